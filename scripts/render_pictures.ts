import { writeFileSync } from 'node:fs'
import { launchChromium } from '../e2e/chromium'
import { pictures, vectors } from './pictures'

// Writes the SVG files as they are and draws the PNGs at twice their design size.
const browser = await launchChromium()
try {
  const page = await browser.newPage({ deviceScaleFactor: 2 })
  for (const [name, p] of Object.entries(pictures)) {
    await page.setViewportSize({ width: p.w, height: p.h })
    await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`)
    await page.locator('svg').screenshot({ path: `src/assets/images/${name}.png`, omitBackground: true })
  }
  for (const [name, p] of Object.entries(vectors)) writeFileSync(`src/assets/svg/${name}.svg`, `${p.svg}\n`)
} finally {
  await browser.close()
}
