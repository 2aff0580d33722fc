import { preloadUrls } from './preload'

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

/** `preloadUrls` for pictures named by their path under src/assets. */
export function preloadPictures(paths: readonly string[], as: 'img' | 'mask' = 'img'): Promise<void> {
  return preloadUrls(paths.map(assetUrl), as)
}
