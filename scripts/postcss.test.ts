// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import config from '../postcss.config.js'

const run = async (css: string) => (await postcss(config.plugins).process(css, { from: undefined })).css

describe('design units at build time', () => {
  it.each([
    { css: 'a{width:375px}', want: 'a{width:100vw}' },
    { css: 'a{height:calc(44 * var(--hu))}', want: 'a{height:calc(44 * var(--hu))}' },
    { css: 'a{border:1PX solid #000}', want: 'a{border:1PX solid #000}' },
    { css: 'a{font-size:14px}', want: 'a{font-size:calc(14 * var(--font-unit, 1px))}' },
    { css: 'a{font-size:calc(14 * var(--font-unit, 1px))}', want: 'a{font-size:calc(14 * var(--font-unit, 1px))}' },
    { css: 'a{height:1px;border-width:.5px}', want: 'a{height:1px;border-width:.5px}' },
    { css: ':root{--title-font-size:18px;--gap:16px}', want: ':root{--title-font-size:calc(18 * var(--font-unit, 1px));--gap:4.26667vw}' },
  ])('$css → $want', async ({ css, want }) => {
    expect(await run(css)).toBe(want)
  })
})

describe("Vant's stylesheets follow the same rules", () => {
  it('font-size variables follow the font unit, other sizes the width, hairlines stay', async () => {
    const file = fileURLToPath(import.meta.resolve('vant/es/style/base.css'))
    const out = (await postcss(config.plugins).process(readFileSync(file, 'utf8'), { from: file })).css
    const value = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(out)?.[1]
    expect(value('--van-font-size-md')).toBe('calc(14 * var(--font-unit, 1px))')
    expect(value('--van-padding-md')).toBe('4.26667vw')
    expect(value('--van-border-width')).toBe('1px')
  })
})

describe('fonts', () => {
  it('keeps inline font sources and drops remote ones', async () => {
    const css = '@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example/i.woff?t=1) format("woff"),url(https://cdn.example/i.ttf) format("truetype")}'
    const out = await run(css)
    expect(out).toContain('url(data:font/woff2;base64,AAAA) format("woff2")')
    expect(out).not.toContain('cdn.example')
  })
})
