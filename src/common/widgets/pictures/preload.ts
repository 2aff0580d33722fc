/**
 * Fetches and decodes pictures by URL before the screen that shows them is drawn.
 * Settles when all are done; one that fails is left for the screen to show as it would.
 * `mask`: drawn as a CSS mask (a tinted icon), which is fetched in CORS mode and so
 * cached apart from the same picture in an <img>. Apart from the picture map, so the
 * launch gate can use it without carrying the map.
 */
export async function preloadUrls(urls: readonly string[], as: 'img' | 'mask' = 'img'): Promise<void> {
  await Promise.all(urls.map(async (url) => {
    const img = new Image()
    if (as === 'mask') img.crossOrigin = 'anonymous'
    img.src = url
    await img.decode().catch(() => undefined)
  }))
}
