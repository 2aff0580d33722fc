import { beforeEach } from 'vitest'
import { resetFakes } from './test_fakes/registry'

// Shared set-up for unit and component tests.

// happy-dom answers "" from Node.prototype's nodeName getter (each subclass overrides it).
// DOMPurify reads names through that getter, so every tag would look unknown, formatting
// would be dropped and <script> would slip through. In browsers that one getter serves every node.
if (typeof Node !== 'undefined') {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): unknown {
      for (let p: unknown = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return base?.get?.call(this)
    },
  })
}

// Every shared fake (src/test_fakes) starts each test from its defaults.
beforeEach(resetFakes)
