import type { Page } from 'playwright-core'

/** A notched phone's safe area, as the debugger emulates it. */
export interface Insets { top: number; bottom: number }

/** Sets what env(safe-area-inset-*) reads on this page, before it has started. */
export async function emulateNotch(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 } })
}

/** Every scroll box on the page scrolled to its start (`end` false) or as far as it goes. */
export function scrollAll(page: Page, end: boolean): Promise<number> {
  return page.evaluate((toEnd) => {
    let moved = 0
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY) || el.scrollHeight <= el.clientHeight + 1) continue
      const target = toEnd ? el.scrollHeight - el.clientHeight : 0
      if (Math.abs(el.scrollTop - target) > 1) moved++
      el.scrollTop = target
    }
    return moved
  }, end)
}

/**
 * What the notch hides or leaves bare on the screen as drawn now, in the zone
 * named (`top`: the status bar's, `bottom`: the home indicator's):
 * - a text, or a picture with a name narrower than the screen, seen there (topmost at that spot);
 * - a seam: the surface seen in the zone is not the one seen just beside it, so a
 *   bar or sheet stops at the zone's edge and lets something else show through.
 * A surface is what moves as one: a scroll box, a fixed or sticky box, a popup or its overlay.
 */
export function insetFaults(page: Page, insets: Insets, zone: 'top' | 'bottom'): Promise<string[]> {
  return page.evaluate(({ top, bottom, zone }) => {
    const W = innerWidth
    const H = innerHeight
    const [z0, z1] = zone === 'top' ? [0, top] : [H - bottom, H]
    const faults: string[] = []
    const label = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
      return `${el.tagName.toLowerCase()}${cls}`
    }
    // The part of a box its clipping ancestors let through.
    const clipped = (el: Element, r: DOMRect) => {
      let [top, bottom, left, right] = [r.top, r.bottom, r.left, r.right]
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflowY === 'visible' && getComputedStyle(p).overflowX === 'visible') continue
        const c = p.getBoundingClientRect()
        top = Math.max(top, c.top)
        bottom = Math.min(bottom, c.bottom)
        left = Math.max(left, c.left)
        right = Math.min(right, c.right)
      }
      return { top, bottom, left, right }
    }
    const seenAt = (el: Element, box: DOMRect) => {
      const r = clipped(el, box)
      const y0 = Math.max(r.top, z0)
      const y1 = Math.min(r.bottom, z1)
      const x0 = Math.max(r.left, 0)
      const x1 = Math.min(r.right, W)
      if (y1 - y0 < 1 || x1 - x0 < 1) return false
      const hit = document.elementFromPoint((x0 + x1) / 2, (y0 + y1) / 2)
      return hit !== null && (hit === el || el.contains(hit) || hit.contains(el))
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? ''
      const parent = n.parentElement
      if (!text || !parent) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const r of range.getClientRects()) {
        if (seenAt(parent, r)) {
          faults.push(`text "${text.slice(0, 20)}" at ${Math.round(r.top)}-${Math.round(r.bottom)} in ${label(parent)}`)
          break
        }
      }
    }
    for (const el of document.querySelectorAll('img[alt]:not([alt=""]), [role="img"][aria-label]')) {
      const r = el.getBoundingClientRect()
      // A picture across the whole width (a goods photo at the top) may run under the status bar.
      if (r.width >= W - 1) continue
      if (seenAt(el, r)) faults.push(`picture "${el.getAttribute('alt') ?? el.getAttribute('aria-label')}" at ${Math.round(r.top)}-${Math.round(r.bottom)}`)
    }
    const surface = (el: Element | null): Element | null => {
      for (let e = el; e && e !== document.body; e = e.parentElement) {
        const cs = getComputedStyle(e)
        if (cs.position === 'fixed' || cs.position === 'sticky' || e.classList.contains('van-popup') || e.classList.contains('van-overlay')) return e
        if (/(auto|scroll)/.test(cs.overflowY) && e.scrollHeight > e.clientHeight + 1) return e
      }
      return document.body
    }
    const [inZone, beside] = zone === 'top' ? [z0 + 1, z1 + 4] : [z1 - 1, z0 - 4]
    for (const x of [W * 0.25, W * 0.5, W * 0.75]) {
      const a = surface(document.elementFromPoint(x, inZone))
      const b = surface(document.elementFromPoint(x, beside))
      if (a && b && a !== b && !a.contains(b) && !b.contains(a)) faults.push(`seam at x ${Math.round(x)}: ${label(b)} beside, ${label(a)} in the zone`)
    }
    return faults
  }, { ...insets, zone })
}
