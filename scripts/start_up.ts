import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// The launch gate shows either the login screen or the tab frame. Left to itself the
// bundler splits the login screen's code into a dozen small files fetched side by side,
// more than a phone's six connections take in one round. Here what both outcomes use
// goes with the first chunk, and the login screen's own modules (only they, not what
// they import) into one file, which a start with a stored token never fetches.

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url))

const ENTRY = [src('main.ts')]
// What the gate's preload fetches for each outcome (see IndexPage.vue).
const LOGIN = [src('pages/loginregist/new_login/NewLoginPage.vue'), src('pages/loginregist/new_login/new_login_controller.ts')]
const TABS = [
  src('pages/frames/my_home/MyHomePage.vue'),
  src('pages/home/home_index/HomeIndexPage.vue'),
  src('pages/home/home_index/home_index_controller.ts'),
]

/** Everything `roots` import statically, through any depth. */
function reach(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  // A moved file would silently leave the start as the bundler splits it.
  for (const root of roots) if (!graph.getModuleInfo(root)) throw new Error(`start-up chunks: no module ${root}`)
  const seen = new Set<string>()
  const todo = [...roots]
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** The `name` of a chunk group: which start-up file a module goes to, or none. */
export function startChunks(): (id: string, graph: ModuleGraph) => string | null {
  let sets: { entry: Set<string>; login: Set<string>; tabs: Set<string> } | undefined
  return (id, graph) => {
    sets ??= { entry: reach(graph, ENTRY), login: reach(graph, LOGIN), tabs: reach(graph, TABS) }
    // The entry module itself stays the entry chunk, one call; all it imports goes in one file.
    if (sets.entry.has(id)) return id === ENTRY[0] ? null : 'index'
    const login = sets.login.has(id)
    const tabs = sets.tabs.has(id)
    // Both outcomes need it: it comes with the first chunk, a file less in the next round.
    if (login && tabs) return 'index'
    if (login) return 'NewLoginPage'
    return null
  }
}

/**
 * Moves the first chunk's stylesheet from the head to after the app's root: a stylesheet
 * in the body holds back only what follows it, so the splash that index.html draws (its
 * styles inline) is painted before that file, and the scripts, have arrived.
 */
export function splashFirst(): Plugin {
  return {
    name: 'lumora-splash-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/\s*<link rel="stylesheet"[^>]*>/g) ?? []
        let out = html
        for (const link of links) out = out.replace(link, '')
        return out.replace('</body>', `${links.map((l) => l.trim()).join('\n    ')}\n  </body>`)
      },
    },
  }
}

// What the browser store holds after a login (`Session` over the browser preferences):
// a start with both keys opens the tab frame. On a phone the token is in the Keychain,
// out of a page script's reach, and the files are on the device anyway.
const STORED_START_KEYS = ['lumora-installed', 'lumora.user_profile']

/** The inline script: asks for `files` beside the first chunk, unless the start has a stored login. */
export function loginEarlyScript(files: readonly string[]): string {
  return `(()=>{const w=window;if(w.androidBridge||w.webkit?.messageHandlers?.bridge)return;` +
    `try{if(${JSON.stringify(STORED_START_KEYS)}.every((k)=>localStorage.getItem(k)!==null))return}catch{return}` +
    // In CORS mode, as the app itself asks for its code and stylesheets.
    `for(const f of ${JSON.stringify(files)}){const l=document.createElement("link");` +
    `if(f.endsWith(".css")){l.rel="preload";l.as="style"}else l.rel="modulepreload";` +
    `l.crossOrigin="";l.href=f;document.head.append(l)}})()`
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = NonNullable<IndexHtmlTransformContext['chunk']>

/** The login screen's chunks in the built bundle, with what they import and their stylesheets. */
function loginFiles(bundle: Bundle, first: Chunk, base: string): string[] {
  const chunks = Object.values(bundle).filter((f): f is Chunk => f.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  // What the page's own scripts already fetch: the first chunk and all it imports.
  const has = new Set<string>()
  const fetched = (c: Chunk): void => {
    if (has.has(c.fileName)) return
    has.add(c.fileName)
    for (const i of c.imports) {
      const dep = byName.get(i)
      if (dep) fetched(dep)
    }
  }
  fetched(first)
  const out = new Set<string>()
  const add = (c: Chunk): void => {
    if (has.has(c.fileName)) return
    has.add(c.fileName)
    out.add(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) out.add(css)
    for (const i of c.imports) {
      const dep = byName.get(i)
      if (dep) add(dep)
    }
  }
  for (const id of LOGIN) {
    const c = chunks.find((ch) => ch.moduleIds.includes(id))
    if (!c) throw new Error(`start-up preload: no chunk holds ${id}`)
    add(c)
  }
  return [...out].map((f) => base + f)
}

/**
 * Writes into index.html the script that asks for the login screen's code and styles
 * beside the first chunk, so they are in the cache before the gate asks for them. Its
 * pictures wait for the gate: asked for here, they would share the line with the first
 * chunk and hold it back. A start with a stored login asks for none of it (the gate
 * fetches the tab frame then).
 */
export function loginEarly(): Plugin {
  let base = '/'
  return {
    name: 'lumora-login-early',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html
        const script = `<script>${loginEarlyScript(loginFiles(ctx.bundle, ctx.chunk, base))}</script>`
        return html.replace('</head>', `  ${script}\n  </head>`)
      },
    },
  }
}

const VANT_BASE = /[\\/]vant[\\/]es[\\/]style[\\/]base\.css$/

/**
 * Puts our theme of Vant (the stylesheet `theme`) at the head of Vant's base stylesheet,
 * which every Vant component brings with it: the first screen, which shows none, loads none of it.
 */
export function vantTheme(theme: string): Plugin {
  return {
    name: 'lumora-vant-theme',
    enforce: 'pre',
    transform(code, id) {
      if (!VANT_BASE.test(id.split('?')[0] ?? '')) return null
      this.addWatchFile(theme)
      return { code: `${readFileSync(theme, 'utf8')}\n${code}`, map: null }
    },
  }
}
