import type { Plugin } from 'vite'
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
    // The entry module itself stays the entry chunk; the rest goes with it in one file.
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
