// Compiles and links the phone projects' own native code as far as a machine without the
// Android SDK or Xcode can: the manifest and resources with Debian's aapt, the Java (and the
// manifest's component classes) with javac against generated Android stubs, the Swift parsed
// for syntax and its Capacitor and payment-SDK names looked up. Run after `cap sync`
// (npm run test:native), which writes the settings files read here.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import Parser from 'tree-sitter'
import Swift from 'tree-sitter-swift'
import { writeJavaStubs } from './java_stubs'
import { checkSwiftSymbols } from './swift_symbols'

const root = process.cwd()
const read = (p: string) => readFileSync(join(root, p), 'utf8')
const here = join(root, 'scripts/native')
const cache = join(root, 'node_modules/.cache/native-check')
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk'
const ORG_JSON = '/usr/share/java/com.android.json.jar'
const TYPINGS = join(root, 'node_modules/@nativescript/types-android/lib/android')
const CAPACITOR = join(root, 'node_modules/@capacitor/android/capacitor/src/main')
const compileSdk = Number(/compileSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1])
const namespace = /namespace "([\w.]+)"/.exec(read('android/app/build.gradle'))?.[1] ?? ''

function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => join(e.parentPath, e.name))
}

function run(cmd: string, args: string[]): { ok: boolean; out: string } {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 })
  if (r.error) throw new Error(`${cmd}: ${r.error.message} (scripts/native/ensure-tools.sh installs it)`)
  return { ok: r.status === 0, out: `${r.stdout}${r.stderr}` }
}

const failures: string[] = []
function step(name: string, body: () => string[]): void {
  const started = Date.now()
  const problems = body()
  const secs = ((Date.now() - started) / 1000).toFixed(1)
  if (problems.length) failures.push(`${name}:\n${problems.map((p) => `  ${p}`).join('\n')}`)
  console.log(`${problems.length ? '✗' : '✓'} ${name} (${secs} s)`)
}

// ---- manifest and resources ----

/** android: attributes of the compile SDK that Debian's (older) framework does not know yet. */
function newerAttributes(): Set<string> {
  const known = new Set([...run('aapt', ['dump', 'resources', FRAMEWORK_RES]).out.matchAll(/android:attr\/(\w+):/g)].map((m) => m[1]))
  const dts = readFileSync(join(TYPINGS, 'android-platform-21-37-merged.d.ts'), 'utf8')
  const start = dts.indexOf('public static class: java.lang.Class<android.R.attr>;')
  const body = dts.slice(start, dts.indexOf('\n\t\t\t}', start))
  const newer = new Set<string>()
  for (const m of body.matchAll(/(?:\/\*\* @since (\d+) \*\/\s*)?public static (\w+): -?\d+;/g)) {
    if (!known.has(m[2]) && Number(m[1] ?? 0) <= compileSdk) newer.add(m[2])
  }
  return newer
}

function withoutNewer(xml: string, newer: Set<string>): string {
  return xml
    .replace(/\s+android:(\w+)="[^"]*"/g, (all, name: string) => (newer.has(name) ? '' : all))
    .replace(/\s*<item name="android:(\w+)">[^<]*<\/item>/g, (all, name: string) => (newer.has(name) ? '' : all))
}

/** The app's manifest as the Gradle plugin merges it: libraries' entries, placeholders, ids. */
function mergedManifest(newer: Set<string>): string {
  const shell = JSON.parse(read('android/app/shell-settings.json')) as { appId: string; versionCode: number; versionName: string }
  const vars = read('android/variables.gradle')
  const sdk = (name: string) => /(\d+)/.exec(new RegExp(`${name} = \\d+`).exec(vars)?.[0] ?? '')?.[1]
  const libraries = [join(CAPACITOR, 'AndroidManifest.xml'), ...libraryDirs().map((d) => join(d, 'src/main/AndroidManifest.xml'))]
  let top = ''
  let app = ''
  for (const lib of libraries.filter(existsSync)) {
    const inner = /<manifest[^>]*>([\s\S]*)<\/manifest>/.exec(readFileSync(lib, 'utf8'))?.[1] ?? ''
    app += /<application[^>]*>([\s\S]*?)<\/application>/.exec(inner)?.[1] ?? ''
    top += inner.replace(/<application[\s\S]*?(<\/application>|\/>)/, '')
  }
  const manifest = read('android/app/src/main/AndroidManifest.xml')
    .replace('<manifest ', `<manifest package="${namespace}" android:versionCode="${shell.versionCode}" android:versionName="${shell.versionName}" `)
    .replace(/(<manifest[^>]*>)/, `$1\n    <uses-sdk android:minSdkVersion="${sdk('minSdkVersion')}" android:targetSdkVersion="${sdk('targetSdkVersion')}" />`)
    .replace('</application>', `${app}</application>`)
    .replace('</manifest>', `${top}</manifest>`)
    .replaceAll('${applicationId}', shell.appId)
  return withoutNewer(manifest, newer)
}

/** The Capacitor plugins synced into the Android project. */
function libraryDirs(): string[] {
  const settings = read('android/capacitor.settings.gradle')
  return [...settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)]
    .map((m) => join(root, m[1]))
    .filter((d) => !d.endsWith('@capacitor/android/capacitor'))
}

/** Links manifest and resources; writes R.java of the app and of Capacitor into `rDir`. */
function linkResources(rDir: string): string[] {
  const work = join(cache, 'aapt')
  rmSync(work, { recursive: true, force: true })
  const newer = newerAttributes()
  const copyRes = (from: string, to: string) => {
    cpSync(from, to, { recursive: true })
    for (const f of filesUnder(to, '.xml')) writeFileSync(f, withoutNewer(readFileSync(f, 'utf8'), newer))
    return to
  }
  const shell = JSON.parse(read('android/app/shell-settings.json')) as { appName: string }
  // What build.gradle adds with resValue.
  mkdirSync(join(work, 'gradle/values'), { recursive: true })
  writeFileSync(join(work, 'gradle/values/gradle.xml'), `<resources>\n<string name="app_name">${shell.appName}</string>\n<string name="title_activity_main">${shell.appName}</string>\n</resources>\n`)
  writeFileSync(join(work, 'AndroidManifest.xml'), mergedManifest(newer))
  const res = [
    copyRes(join(root, 'android/app/src/main/res'), join(work, 'app')),
    copyRes(join(root, 'android/app/src/debug/res'), join(work, 'debug')),
    join(work, 'gradle'),
    copyRes(join(CAPACITOR, 'res'), join(work, 'capacitor')),
    join(here, 'stubs/res'),
  ]
  rmSync(rDir, { recursive: true, force: true })
  mkdirSync(rDir, { recursive: true })
  const r = run('aapt', [
    'package', '-f', '-m', '-J', rDir, '--extra-packages', 'com.getcapacitor.android', '--auto-add-overlay',
    '-M', join(work, 'AndroidManifest.xml'), ...res.flatMap((d) => ['-S', d]), '-I', FRAMEWORK_RES, '-F', join(work, 'app.ap_'),
  ])
  return r.ok ? [] : r.out.split('\n').filter((l) => l.trim()).map((l) => l.replaceAll(`${work}/`, 'aapt/'))
}

// ---- Java ----

interface StubCache { dir: string; skip: Set<string>; keys: Map<string, string[]> }

function javaStubs(): StubCache {
  const typings = ['android-platform-21-37-merged.d.ts', 'androidx-32.d.ts'].map((f) => join(TYPINGS, f))
  const version = (JSON.parse(read('node_modules/@nativescript/types-android/package.json')) as { version: string }).version
  const generator = createHash('sha256').update(readFileSync(join(here, 'java_stubs.ts'))).digest('hex').slice(0, 12)
  const base = join(cache, `android-${compileSdk}-types-${version}-${generator}`)
  const dir = join(base, 'java')
  const skipFile = join(base, 'skip.json')
  const keysFile = join(base, 'lines.json')
  const skip = new Set<string>(existsSync(skipFile) ? (JSON.parse(readFileSync(skipFile, 'utf8')) as string[]) : [])
  let keys: Map<string, string[]>
  const regenerate = () => {
    keys = writeJavaStubs(typings, compileSdk, dir, skip)
    writeFileSync(keysFile, JSON.stringify([...keys]))
    writeFileSync(skipFile, JSON.stringify([...skip].sort(), null, 1))
  }
  if (existsSync(keysFile)) keys = new Map(JSON.parse(readFileSync(keysFile, 'utf8')) as [string, string[]][])
  else {
    // Stubs of an older generator or typings are of no more use.
    for (const old of existsSync(cache) ? readdirSync(cache) : []) if (old.startsWith('android-')) rmSync(join(cache, old), { recursive: true, force: true })
    regenerate()
  }
  return { dir, skip, get keys() { return keys }, regenerate } as StubCache & { regenerate(): void }
}

interface JavacError { file: string; line: number; text: string }
/** javac's messages: the `file:line: kind: text` line and what it prints below (source, caret, detail). */
function javacMessages(out: string, kind: 'error' | 'warning'): JavacError[] {
  const parts = out.split(/^(?=\/[^\n]+?\.java:\d+: (?:error|warning): )/m)
  return parts.flatMap((p) => {
    const m = new RegExp(`^(/[^\\n]+?\\.java):(\\d+): ${kind}: ([\\s\\S]*)`).exec(p)
    return m ? [{ file: m[1], line: Number(m[2]), text: m[3].replace(/\n\d+ (errors?|warnings?)\n[\s\S]*$/, '').trimEnd() }] : []
  })
}

/** The stubs mark for removal every Android member whose number types the typings lose. */
function ownWarning(text: string): string {
  const unknown = /^\[removal\] (\S+) in (\w+) has been deprecated and marked for removal/.exec(text)
  if (unknown) return `${unknown[2]}.${unknown[1]}: the typings give no Java number type for it; add its real types to REAL_NUMBERS in scripts/native/java_stubs.ts, from the API reference\n${text}`
  return `${text} (our code uses no deprecated API)`
}

const COMPONENT_KINDS: Record<string, string> = {
  activity: 'android.app.Activity',
  'activity-alias': 'android.app.Activity',
  service: 'android.app.Service',
  receiver: 'android.content.BroadcastReceiver',
  provider: 'android.content.ContentProvider',
}
interface Component { line: number; text: string; kind: string }

/**
 * A Java file naming the class of each component in the app's manifest (an alias by its
 * target) as the kind its tag declares, so javac checks that the class exists, ours or a
 * library's, and is one. A misspelt name would only fail at launch.
 */
function manifestComponents(dir: string): { file: string; components: Component[] } {
  const path = 'android/app/src/main/AndroidManifest.xml'
  const manifest = read(path)
  const components: Component[] = []
  const fields: string[] = []
  for (const m of manifest.matchAll(/<(activity-alias|activity|service|receiver|provider)\b([^>]*)>/g)) {
    const attr = (a: string) => new RegExp(`android:${a}="([^"]+)"`).exec(m[2])?.[1]
    const name = m[1] === 'activity-alias' ? attr('targetActivity') : attr('name')
    const line = manifest.slice(0, m.index).split('\n').length
    const shown = `${path}:${line}: <${m[1]} android:${m[1] === 'activity-alias' ? 'targetActivity' : 'name'}="${name ?? ''}">`
    const cls = !name ? '' : name.startsWith('.') ? `${namespace}${name}` : name.includes('.') ? name : `${namespace}.${name}`
    components.push({ line: fields.length + 4, text: shown, kind: COMPONENT_KINDS[m[1]] })
    fields.push(`  Class<? extends ${COMPONENT_KINDS[m[1]]}> c${fields.length} = ${cls.replaceAll('$', '.') || 'void'}.class;`)
  }
  const file = join(dir, 'lumora/manifestcheck/Components.java')
  mkdirSync(join(dir, 'lumora/manifestcheck'), { recursive: true })
  writeFileSync(file, `// Written by the compile check: the app's manifest components.\npackage lumora.manifestcheck;\nfinal class Components {\n${fields.join('\n')}\n}\n`)
  return { file, components }
}

function compileJava(rDir: string): string[] {
  const stubs = javaStubs() as StubCache & { regenerate(): void }
  const manifest = manifestComponents(join(cache, 'manifest-check'))
  const own = [...filesUnder(join(root, 'android/app/src/main/java'), '.java'), manifest.file]
  const capacitor = filesUnder(join(CAPACITOR, 'java'), '.java')
  const out = join(cache, 'classes')
  const sourcepath = [stubs.dir, join(here, 'stubs/java'), join(root, 'node_modules/cordova-android/framework/src'), rDir]
  for (let round = 1; ; round++) {
    rmSync(out, { recursive: true, force: true })
    const r = run('javac', [
      '--release', '17', '-proc:none', '-implicit:none', '-encoding', 'UTF-8', '-Xmaxerrs', '100000', '-Xmaxwarns', '100000',
      '-Xlint:deprecation', '-d', out, '-sourcepath', sourcepath.join(':'), '-cp', ORG_JSON, ...own, ...capacitor,
    ])
    const errors = javacMessages(r.out, 'error')
    // A stub javac rejects is the typings' fault, not the app's: leave that member out and go again.
    const inStubs = errors.filter((e) => e.file.startsWith(stubs.dir))
    if (!inStubs.length) {
      const ownWarnings = javacMessages(r.out, 'warning').filter((w) => own.includes(w.file))
      const shown = [...errors, ...ownWarnings.map((w) => ({ ...w, text: ownWarning(w.text) }))]
      if (!r.ok && !errors.length) return [r.out.trim()]
      return shown.map((e) => {
        const component = e.file === manifest.file ? manifest.components.find((c) => c.line === e.line) : undefined
        if (component) return `${component.text} names no ${component.kind} class (ours or a library's): ${e.text.replaceAll('\n', '\n    ')}`
        return `${relative(root, e.file)}:${e.line}: ${e.text.replaceAll('\n', '\n    ')}`
      })
    }
    if (round > 40) return ['the Android stubs did not settle:', ...inStubs.slice(0, 20).map((e) => `${e.file}:${e.line}: ${e.text}`)]
    const keys = new Set(inStubs.map((e) => stubs.keys.get(e.file)?.[e.line - 1]).filter((k) => k !== undefined))
    for (const key of keys) {
      // Still rejected with the member gone (or in its frame): the whole type goes.
      const fqn = key.slice(0, key.indexOf('#'))
      stubs.skip.add(key.endsWith('#header') || stubs.skip.has(key) ? `${fqn}#class` : key)
    }
    stubs.regenerate()
  }
}

// ---- Swift ----

function parseSwift(): string[] {
  const parser = new Parser()
  // The grammar's typings declare a Language of their own, the same object at run time.
  parser.setLanguage(Swift as unknown as Parser.Language)
  const problems: string[] = []
  const files = filesUnder(join(root, 'ios/App/App'), '.swift')
  for (const file of files) {
    const src = readFileSync(file, 'utf8')
    const bad: Parser.SyntaxNode[] = []
    const visit = (n: Parser.SyntaxNode) => {
      if (n.type === 'ERROR' || n.isMissing) bad.push(n)
      else if (n.hasError) n.children.forEach(visit)
    }
    visit(parser.parse(src).rootNode)
    for (const n of bad) {
      const line = src.split('\n')[n.startPosition.row]?.trim()
      problems.push(`${relative(root, file)}:${n.startPosition.row + 1}:${n.startPosition.column + 1}: ${n.isMissing ? `missing ${n.type}` : 'syntax error'}: ${line}`)
    }
  }
  // Names are looked up only in Swift that parses.
  return problems.length ? problems : checkSwiftSymbols(root, parser, files)
}

const rDir = join(cache, 'r')
step('Android manifest and resources (aapt against Debian framework-res)', () => linkResources(rDir))
step(`Android Java (javac against API ${compileSdk} stubs, Capacitor and Cordova sources)`, () => compileJava(rDir))
step("iOS Swift (syntax with tree-sitter; Capacitor's and the payment SDKs' names)", parseSwift)
if (failures.length) {
  console.error(`\n${failures.join('\n\n')}`)
  process.exit(1)
}
