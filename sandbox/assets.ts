import { createHash } from 'node:crypto'
import { escapeXml } from './util'

// Every picture the sandbox hands out is drawn here, so nothing points off this machine.
const SIZES = new Map<string, [number, number]>(Object.entries({
  banner: [750, 360],
  goods: [400, 400],
  detail: [750, 750],
  desc: [750, 420],
  avatar: [120, 120],
  qr: [240, 240],
} satisfies Record<string, [number, number]>))


function hue(id: string): number {
  return createHash('sha1').update(id).digest()[0] * 360 / 256
}

function qrLike(id: string, w: number): string {
  // Not a real QR code: a stable pattern per code that looks like one at a glance.
  const bits = createHash('sha256').update(id).digest()
  const n = 21
  const cell = w / (n + 4)
  let rects = ''
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const i = y * n + x
      const corner = (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7)
      const on = corner
        ? x % 6 === 0 || y % 6 === 0 || (x % 7 >= 2 && x % 7 <= 4 && y % 7 >= 2 && y % 7 <= 4) || (x >= n - 7 && (x - (n - 7)) % 6 === 0)
        : (bits[(i >> 3) % bits.length] >> (i & 7)) & 1
      if (on) rects += `<rect x="${((x + 2) * cell).toFixed(2)}" y="${((y + 2) * cell).toFixed(2)}" width="${cell.toFixed(2)}" height="${cell.toFixed(2)}"/>`
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${w}" viewBox="0 0 ${w} ${w}"><rect width="100%" height="100%" fill="#fff"/><g fill="#222">${rects}</g></svg>`
}

/** The SVG for /assets/<kind>/<id>.svg, or null for an unknown kind or a bad id. */
export function renderAsset(kind: string, id: string): string | null {
  const size = SIZES.get(kind)
  if (!size || !/^[\w-]{1,64}$/.test(id)) return null
  const [w, h] = size
  if (kind === 'qr') return qrLike(id, w)
  const hu = Math.round(hue(kind + id))
  const label = escapeXml(kind === 'avatar' ? id.slice(-2).toUpperCase() : `${kind} ${id}`)
  const fontSize = Math.round(Math.min(w, h) / (kind === 'avatar' ? 2.6 : 9))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hu},70%,62%)"/><stop offset="1" stop-color="hsl(${(hu + 40) % 360},70%,45%)"/></linearGradient></defs>`
    + `<rect width="100%" height="100%" fill="url(#g)"/>`
    + `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}" fill="#fff">${label}</text>`
    + `</svg>`
}
