import { describe, expect, it } from 'vitest'

// Every record's name starts its error messages (`GoodsData.goodId: …`), so two
// records sharing a name would make a failed reply impossible to place.
const modules = import.meta.glob<Record<string, unknown>>('./*_model.ts', { eager: true })

const shapes = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([, v]) => typeof v === 'object' && v !== null && 'fromJson' in v && 'name' in v)
    .map(([exported, v]) => ({ file, exported, name: (v as { name: string }).name })),
)

describe('reply records', () => {
  it('are each named after their export', () => {
    expect(shapes.filter((s) => s.name !== s.exported)).toEqual([])
  })

  it('have names no other record uses', () => {
    const files = new Map<string, string[]>()
    for (const s of shapes) files.set(s.name, [...(files.get(s.name) ?? []), s.file])
    expect([...files].filter(([, list]) => list.length > 1)).toEqual([])
  })
})
