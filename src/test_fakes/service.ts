import { vi, type Mock } from 'vitest'
import { fake } from './registry'

type Calls<C> = Omit<C, 'prototype'>

/**
 * A service class's calls as mocks: parameters typed as the real ones; the reply is what the
 * test resolves with (`api.getUserInfo.mockResolvedValue({ code: '100', ... })`), since
 * tests hand over the server's JSON, not the parsed record.
 */
export type FakeService<C> = {
  [K in keyof Calls<C>]: Calls<C>[K] extends (...args: infer A) => Promise<unknown> ? Mock<(...args: A) => Promise<unknown>> : never
}

/** Names every call of the service (the compiler holds the list to the real class). */
export function fakeService<C>(calls: Record<keyof Calls<C>, true>): FakeService<C> {
  const service: Record<string, Mock> = {}
  for (const name of Object.keys(calls)) service[name] = vi.fn()
  return fake(service as FakeService<C>)
}
