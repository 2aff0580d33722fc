// Asset paths as the screens name them ("assets/svg/tab_index.svg") → bundled URLs.
const files = import.meta.glob<string>('@/assets/**/*.{png,jpg,jpeg,gif,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
})

const byName = new Map<string, string>()
for (const [key, url] of Object.entries(files)) {
  byName.set(key.slice(key.indexOf('assets/')), url)
}

/** The URL of a picture under src/assets; web, data and already-resolved URLs pass through. */
export function assetUrl(path: string): string {
  const i = path.indexOf('assets/')
  const key = i >= 0 ? path.slice(i) : path
  return byName.get(key) ?? path
}

/**
 * Fetches and decodes pictures before the screen that shows them is drawn. Settles
 * when all are done; one that fails is left for the screen to show as it would.
 * `mask`: drawn as a CSS mask (a tinted icon), which is fetched in CORS mode and so
 * cached apart from the same picture in an <img>.
 */
export async function preloadPictures(paths: readonly string[], as: 'img' | 'mask' = 'img'): Promise<void> {
  await Promise.all(paths.map(async (path) => {
    const img = new Image()
    if (as === 'mask') img.crossOrigin = 'anonymous'
    img.src = assetUrl(path)
    await img.decode().catch(() => undefined)
  }))
}
