// Draws the launcher icons and splash pictures of both phone projects from the app's own
// mark (app-icon.svg) and the web splash picture, in Chromium. Run after changing either:
//   npx tsx scripts/native/draw_icons.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launchChromium } from '../../e2e/chromium'

const root = process.cwd()
const BRAND = '#FF7B60'
const bag = readFileSync(join(root, 'scripts/native/app-icon.svg'), 'utf8')
const splash = `data:image/png;base64,${readFileSync(join(root, 'src/assets/images/splash_logo.png')).toString('base64')}`
const svgUrl = `data:image/svg+xml;base64,${Buffer.from(bag).toString('base64')}`

type Shape = 'full' | 'rounded' | 'round' | 'foreground'

/** The mark on the brand gradient; `foreground` is the mark alone inside an adaptive icon's safe zone. */
function iconHtml(shape: Shape): string {
  const radius = shape === 'round' ? '50%' : shape === 'rounded' ? '18%' : '0'
  const bg = shape === 'foreground' ? 'transparent' : `linear-gradient(135deg, ${BRAND}, #FFA98F)`
  // Adaptive icons show the middle 66 of 108 units; the mark keeps inside it.
  const mark = shape === 'foreground' ? '56%' : shape === 'full' ? '74%' : '70%'
  return `<html><body style="margin:0;background:transparent">
    <div style="width:100vw;height:100vh;border-radius:${radius};background:${bg};display:flex;align-items:center;justify-content:center">
      <img src="${svgUrl}" style="width:${mark};height:${mark}">
    </div></body></html>`
}

function splashHtml(): string {
  return `<html><body style="margin:0;background:#f0f0f0">
    <img src="${splash}" style="width:100vw;height:100vh;object-fit:cover;display:block"></body></html>`
}

const RES = 'android/app/src/main/res'
const DENSITIES: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]]
const SPLASH_SIZES: Record<string, [number, number]> = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }

const jobs: { file: string; w: number; h: number; html: string }[] = []
for (const [d, k] of DENSITIES) {
  jobs.push({ file: `${RES}/mipmap-${d}/ic_launcher.png`, w: 48 * k, h: 48 * k, html: iconHtml('rounded') })
  jobs.push({ file: `${RES}/mipmap-${d}/ic_launcher_round.png`, w: 48 * k, h: 48 * k, html: iconHtml('round') })
  jobs.push({ file: `${RES}/mipmap-${d}/ic_launcher_foreground.png`, w: 108 * k, h: 108 * k, html: iconHtml('foreground') })
  const [pw, ph] = SPLASH_SIZES[d]
  jobs.push({ file: `${RES}/drawable-port-${d}/splash.png`, w: pw, h: ph, html: splashHtml() })
  jobs.push({ file: `${RES}/drawable-land-${d}/splash.png`, w: ph, h: pw, html: splashHtml() })
}
jobs.push({ file: `${RES}/drawable/splash.png`, w: 480, h: 320, html: splashHtml() })
jobs.push({ file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', w: 1024, h: 1024, html: iconHtml('full') })
for (const f of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push({ file: `ios/App/App/Assets.xcassets/Splash.imageset/${f}`, w: 2732, h: 2732, html: splashHtml() })
}

const browser = await launchChromium()
try {
  for (const j of jobs) {
    const page = await browser.newPage({ viewport: { width: Math.round(j.w), height: Math.round(j.h) }, deviceScaleFactor: 1 })
    await page.setContent(j.html, { waitUntil: 'load' })
    writeFileSync(join(root, j.file), await page.screenshot({ omitBackground: true }))
    await page.close()
    console.log(`drew ${j.file}`)
  }
} finally {
  await browser.close()
}
