import { describe, expect, it } from 'vitest'
import { readWithProgress } from './updater'

function streamed(chunks: number[], headers: Record<string, string>): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n))
      c.close()
    },
  })
  return new Response(body, { headers })
}

describe('readWithProgress', () => {
  it.each([
    { headers: { 'content-length': '30' }, total: 30 },
    { headers: {} as Record<string, string>, total: -1 },
    { headers: { 'content-length': 'x1' }, total: -1 },
    { headers: { 'content-length': '0' }, total: -1 },
    { headers: { 'content-length': '030' }, total: 30 },
    { headers: { 'content-length': '' }, total: -1 },
    { headers: { 'content-length': '-30' }, total: -1 },
  ])('reports every chunk with total $total', async ({ headers, total }) => {
    const seen: [number, number][] = []
    const blob = await readWithProgress(streamed([10, 10, 10], headers), (r, t) => seen.push([r, t]))
    expect(seen).toEqual([[0, total], [10, total], [20, total], [30, total]])
    expect(blob.size).toBe(30)
  })
})
