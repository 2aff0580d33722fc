// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { control, login, NEW, okCall, useSandbox } from './test_client'

const { sb } = useSandbox()

describe('goods control', () => {
  it('grows the listed goods to the count with unique ids, and reset brings the seed back', async () => {
    const token = await login(sb(), NEW)
    const seeded = ((await okCall(sb(), 'main/good/getGoodList', token, {})).data as unknown[]).length
    expect(await control(sb(), 'goods', { count: 200 })).toEqual({ status: 200, json: { ok: true, count: 200 } })
    const list = (await okCall(sb(), 'main/good/getGoodList', token, {})).data as { goodId: string; goodLogo: string }[]
    expect(list).toHaveLength(200)
    expect(new Set(list.map((g) => g.goodId)).size).toBe(200)
    expect(list[199].goodLogo).toContain(list[199].goodId)
    const copy = await okCall(sb(), 'main/good/getGoodInfo', token, { goodId: list[150].goodId })
    expect(copy.data).toMatchObject({ goodId: list[150].goodId })
    await control(sb(), 'reset')
    expect(((await okCall(sb(), 'main/good/getGoodList', token, {})).data as unknown[]).length).toBe(seeded)
  })

  it.each([0, -1, 2001, 1.5, '20'])('count %s is refused', async (count) => {
    expect((await control(sb(), 'goods', { count })).status).toBe(400)
  })
})
