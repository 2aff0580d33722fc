// Java stubs of the Android API and AndroidX, written from the TypeScript typings of
// @nativescript/types-android: enough for javac to check calls, overrides and types.
// The typings say `number` for every Java number type. A member in REAL_NUMBERS gets its
// real types; any other member with a number is written once per number type (int, long,
// float, double; byte for arrays), returns or stores an int, and is marked for removal, so
// that our code using it fails the check until its real types are added. Members newer
// than the compile SDK are left out, and so is every member javac rejects (the `skip`
// keys, learnt by the compile check).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import ts from 'typescript'

/** The packages taken from the typings; java.* comes from the JDK, org.json from Debian. */
const PACKAGES = /^(android|androidx|dalvik|org\.xmlpull)\./
const KEYWORDS = new Set('abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if implements import instanceof int interface long native new package private protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while true false null var record yield'.split(' '))
/**
 * The Java number types of the members our code uses, which the typings lose, from the
 * Android and AndroidX API reference (developer.android.com/reference): a field's type, or
 * a method's `return(parameters)` (constructors without the return), the parameters in
 * order by their simple names, overloads as a list.
 */
const REAL_NUMBERS: Record<string, string | string[]> = {
  'android.os.Build.VERSION.SDK_INT': 'int',
  'android.os.SystemClock.elapsedRealtime': 'long()',
  'android.os.SystemClock.elapsedRealtimeNanos': 'long()',
  'android.os.SystemClock.uptimeMillis': 'long()',
  'android.os.SystemClock.currentThreadTimeMillis': 'long()',
  'android.os.SystemClock.sleep': 'void(long)',
  'android.content.pm.PackageManager.getPackageInfo': ['PackageInfo(String,int)', 'PackageInfo(VersionedPackage,int)'],
  'android.content.pm.PackageManager.PackageInfoFlags.of': 'PackageInfoFlags(long)',
  'android.content.pm.PackageManager.PackageInfoFlags.getValue': 'long()',
  'android.content.res.Resources.getIdentifier': 'int(String,String,String)',
  'android.content.res.Resources.getDimensionPixelSize': 'int(int)',
  'android.util.DisplayMetrics.density': 'float',
  'androidx.core.view.WindowInsetsCompat.getInsets': 'Insets(int)',
  'androidx.core.view.WindowInsetsCompat.Type.statusBars': 'int()',
  'androidx.core.view.WindowInsetsCompat.Type.navigationBars': 'int()',
  'androidx.core.view.WindowInsetsCompat.Type.ime': 'int()',
  'androidx.core.graphics.Insets.left': 'int',
  'androidx.core.graphics.Insets.top': 'int',
  'androidx.core.graphics.Insets.right': 'int',
  'androidx.core.graphics.Insets.bottom': 'int',
  'android.view.ViewGroup.MarginLayoutParams.leftMargin': 'int',
  'android.view.ViewGroup.MarginLayoutParams.topMargin': 'int',
  'android.view.ViewGroup.MarginLayoutParams.rightMargin': 'int',
  'android.view.ViewGroup.MarginLayoutParams.bottomMargin': 'int',
}
/** Marks a member whose number types are not known (see REAL_NUMBERS). */
const UNKNOWN_NUMBER = '@Deprecated(forRemoval = true) '

interface RealSignature { ret: string; params: string[] }
function realSignatures(key: string): RealSignature[] | null {
  const entry = REAL_NUMBERS[key]
  if (entry === undefined) return null
  return (Array.isArray(entry) ? entry : [entry]).map((sig) => {
    const m = /^([\w.[\]]*)\((.*)\)$/.exec(sig)
    if (!m) return { ret: sig, params: [] }
    return { ret: m[1], params: m[2] ? m[2].split(',') : [] }
  })
}
const simple = (type: string) => type.replace(/<.*$/, '').replace(/^.*\./, '')
const PRIMITIVE = /^(int|long|float|double|short|byte|char|boolean)(\[\])?$/
const hasNumber = (t: ts.TypeNode | undefined) => /\bnumber\b/.test(t?.getText() ?? '')

const OBJECT_METHODS = new Set(['equals', 'hashCode', 'toString', 'getClass', 'notify', 'notifyAll', 'wait', 'clone', 'finalize'])

type Kind = 'class' | 'interface' | 'enum' | 'annotation'
interface Decl { fqn: string; node: ts.ClassDeclaration; kind: Kind; nested: Decl[] }
// The run's compile SDK and types, set by writeJavaStubs.
let sdkCut = Infinity
let decls = new Map<string, Decl>()

// What the typings lose, for members that Capacitor, Cordova or our code rely on.
const LOST_INTERFACES: Record<string, string[]> = { 'android.net.Uri': ['android.os.Parcelable', 'java.lang.Comparable<android.net.Uri>'] }
const LOST_RETURNS: Record<string, string> = { 'android.os.LocaleList.getDefault': 'android.os.LocaleList' }
const LOST_GENERIC_VIEW = new Set(['findViewById', 'requireViewById'])
const LIFECYCLE = 'onCreate onStart onRestart onResume onPause onStop onDestroy onPostCreate onPostResume onNewIntent onActivityResult onSaveInstanceState onRestoreInstanceState onUserLeaveHint onTitleChanged onChildTitleChanged onApplyThemeResource onCreateDialog onPrepareDialog onResumeFragments attachBaseContext'
const VIEW = 'onDraw onMeasure onLayout onSizeChanged onScrollChanged onFocusChanged onAttachedToWindow onDetachedFromWindow onFinishInflate onVisibilityChanged onWindowVisibilityChanged dispatchDraw drawableStateChanged onOverScrolled onCreateDrawableState onAnimationStart onAnimationEnd onDisplayHint onConfigurationChanged onRestoreInstanceState onSaveInstanceState'
/** Protected in the platform, public in the typings: overrides that narrow them must still compile. */
const LOST_PROTECTED: [string, Set<string>][] = [
  ['android.app.Activity', new Set(LIFECYCLE.split(' '))],
  ['android.content.ContextWrapper', new Set(['attachBaseContext'])],
  ['android.app.Dialog', new Set(['onCreate', 'onStart', 'onStop'])],
  ['android.view.View', new Set(VIEW.split(' '))],
]

function lineage(fqn: string): string[] {
  const out: string[] = []
  for (let d = decls.get(fqn); d && out.length < 30; ) {
    out.push(d.fqn)
    const ext = d.node.heritageClauses?.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword)?.types[0]?.expression.getText()
    d = ext ? decls.get(ext.replace(/^globalAndroid\./, 'android.')) : undefined
  }
  return out
}

/** Where each stub line came from: `<fqn>#<member index>`, `<fqn>#implements`, `<fqn>#extends`. */
export type LineKeys = Map<string, string[]>

function since(node: ts.Node): number {
  const tag = ts.getJSDocTags(node).find((t) => t.tagName.text === 'since')
  const n = Number(typeof tag?.comment === 'string' ? tag.comment.trim() : NaN)
  return Number.isFinite(n) ? n : 0
}

function kindOf(node: ts.ClassDeclaration): Kind {
  const heritage = (node.heritageClauses ?? []).flatMap((h) => h.types.map((t) => t.expression.getText()))
  if (heritage.includes('java.lang.annotation.Annotation')) return 'annotation'
  // Some enums lose `extends java.lang.Enum`; their static values() still tells.
  const values = node.members.find((m): m is ts.MethodDeclaration => ts.isMethodDeclaration(m) && m.name.getText() === 'values')?.type?.getText() ?? ''
  if (heritage.includes('java.lang.Enum') || values.endsWith(`.${node.name?.text}>`)) return 'enum'
  const isInterface = node.members.some((m) => ts.isConstructorDeclaration(m) && m.parameters[0]?.name.getText() === 'implementation')
  return isInterface ? 'interface' : 'class'
}

/** Every Java type declared in the typings, by fully qualified name. */
function collect(files: string[], sdk: number): Map<string, Decl> {
  const decls = new Map<string, Decl>()
  const visit = (node: ts.Node, scope: string) => {
    if (ts.isModuleDeclaration(node)) {
      const name = scope ? `${scope}.${node.name.getText()}` : node.name.getText()
      node.body?.forEachChild((c) => visit(c, name))
    } else if (ts.isModuleBlock(node)) {
      node.forEachChild((c) => visit(c, scope))
    } else if (ts.isClassDeclaration(node) && node.name) {
      const fqn = `${scope}.${node.name.text}`
      if (PACKAGES.test(fqn) && since(node) <= sdk && !decls.has(fqn)) decls.set(fqn, { fqn, node, kind: kindOf(node), nested: [] })
    }
  }
  for (const f of files) {
    const src = ts.createSourceFile(f, readFileSync(f, 'utf8'), ts.ScriptTarget.Latest, true)
    src.forEachChild((c) => visit(c, ''))
  }
  for (const d of decls.values()) decls.get(d.fqn.slice(0, d.fqn.lastIndexOf('.')))?.nested.push(d)
  return decls
}

type Family = 'int' | 'long' | 'float' | 'double' | 'byte'
type Use = { family: Family; arrayReturn?: string } | 'return' | 'arg' | 'super'

function javaType(t: ts.TypeNode | undefined, use: Use): string | null {
  if (!t) return 'java.lang.Object'
  switch (t.kind) {
    case ts.SyntaxKind.NumberKeyword:
      if (use === 'arg' || use === 'super') return 'java.lang.Integer'
      return typeof use === 'object' && use.family !== 'byte' ? use.family : 'int'
    case ts.SyntaxKind.StringKeyword: return 'java.lang.String'
    case ts.SyntaxKind.BooleanKeyword: return use === 'arg' || use === 'super' ? 'java.lang.Boolean' : 'boolean'
    case ts.SyntaxKind.VoidKeyword: return 'void'
    case ts.SyntaxKind.AnyKeyword:
    case ts.SyntaxKind.UnknownKeyword:
    case ts.SyntaxKind.ObjectKeyword: return use === 'arg' ? '?' : 'java.lang.Object'
  }
  if (ts.isParenthesizedTypeNode(t)) return javaType(t.type, use)
  if (ts.isUnionTypeNode(t)) {
    const real = t.types.filter((u) => !(ts.isLiteralTypeNode(u) && u.literal.kind === ts.SyntaxKind.NullKeyword) && u.kind !== ts.SyntaxKind.UndefinedKeyword)
    return real.length === 1 ? javaType(real[0], use) : 'java.lang.Object'
  }
  if (!ts.isTypeReferenceNode(t)) return null
  return refType(t.typeName.getText(), t.typeArguments ?? [], use)
}

function refType(typeName: string, args: readonly ts.TypeNode[], use: Use): string | null {
  // The AndroidX typings reach the platform through an alias.
  const name = typeName.replace(/^globalAndroid\./, 'android.')
  if (name === 'androidNative.Array') {
    const el = args[0]
    if (el?.kind === ts.SyntaxKind.NumberKeyword) {
      if (typeof use === 'object') return `${use.arrayReturn ?? (use.family === 'byte' ? 'byte' : use.family)}[]`
      return use === 'return' ? 'byte[]' : null
    }
    const inner = javaType(el, use === 'arg' || use === 'super' ? 'return' : use)
    return inner && inner !== 'void' ? `${inner}[]` : null
  }
  if (!args.length) return name
  // Handed back with its type arguments lost: raw, so it converts to what the caller expects.
  if (use === 'return' || (typeof use === 'object' && use.arrayReturn)) {
    if (args.some((a) => a.kind === ts.SyntaxKind.AnyKeyword)) return name
  }
  const mapped = args.map((a) => javaType(a, use === 'super' ? 'super' : 'arg'))
  return mapped.includes(null) ? null : `${name}<${mapped.join(', ')}>`
}

/** A number array handed back: the method name usually says which. */
function arrayReturnOf(name: string): string {
  for (const [word, type] of [['Long', 'long'], ['Int', 'int'], ['Float', 'float'], ['Double', 'double'], ['Short', 'short'], ['Char', 'char']]) {
    if (name.includes(word)) return type
  }
  return 'byte'
}

function typeParams(node: { typeParameters?: ts.NodeArray<ts.TypeParameterDeclaration> }): string {
  const ps = node.typeParameters ?? []
  if (!ps.length) return ''
  return `<${ps.map((p) => (p.constraint ? `${p.name.text} extends ${javaType(p.constraint, 'super') ?? 'java.lang.Object'}` : p.name.text)).join(', ')}> `
}

function literal(t: ts.TypeNode | undefined): { type: string; value: string } | null {
  if (!t || !ts.isLiteralTypeNode(t)) return null
  const l = t.literal
  if (ts.isStringLiteral(l)) return { type: 'java.lang.String', value: JSON.stringify(l.text) }
  if (l.kind === ts.SyntaxKind.TrueKeyword || l.kind === ts.SyntaxKind.FalseKeyword) return { type: 'boolean', value: l.getText() }
  const text = l.getText().replace(/\s/g, '')
  const n = Number(text)
  if (!Number.isFinite(n)) return null
  if (!Number.isInteger(n) || /[.e]/i.test(text)) return { type: 'double', value: text }
  return Math.abs(n) < 2 ** 31 ? { type: 'int', value: text } : { type: 'long', value: `${text}L` }
}

const zero = (type: string) => (type === 'boolean' ? 'false' : /^(int|long|float|double|short|byte|char)$/.test(type) ? '0' : 'null')

/** The Java text of one type (with its nested types), one member per line. */
function emit(d: Decl, skip: Set<string>, keys: string[], indent: string): string[] {
  const out: string[] = []
  const line = (text: string, key: string) => { out.push(indent + text); keys.push(key) }
  const { node, kind, fqn } = d
  const name = node.name!.text
  const heritage = node.heritageClauses ?? []
  const supers = (token: ts.SyntaxKind) =>
    heritage.filter((h) => h.token === token).flatMap((h) => h.types)
      .map((t) => refType(t.expression.getText(), t.typeArguments ?? [], 'super') ?? '')
      .filter((s) => s && !/^java\.lang\.(Object|Enum|annotation\.Annotation)\b/.test(s))
  const named = supers(ts.SyntaxKind.ExtendsKeyword)
  // The typings name some implemented interfaces as the superclass.
  const isInterface = (t: string) => decls.get(t.replace(/<.*/, ''))?.kind === 'interface'
  const ext = skip.has(`${fqn}#extends`) ? [] : named.filter((t) => kind === 'interface' || !isInterface(t))
  const impl = skip.has(`${fqn}#implements`) ? [] : [...supers(ts.SyntaxKind.ImplementsKeyword), ...(kind === 'interface' ? [] : named.filter(isInterface)), ...(LOST_INTERFACES[fqn] ?? [])]
  const narrowed = LOST_PROTECTED.filter(([base]) => lineage(fqn).includes(base)).map(([, names]) => names)
  const nested = indent ? 'static ' : ''
  const abstract = node.modifiers?.some((m) => m.kind === ts.SyntaxKind.AbstractKeyword) ? 'abstract ' : ''
  const tps = typeParams(node)
  if (kind === 'interface') {
    const all = [...ext, ...impl]
    line(`public ${nested}interface ${name}${tps.trimEnd()}${all.length ? ` extends ${all.join(', ')}` : ''} {`, `${fqn}#implements`)
  } else if (kind === 'annotation') {
    line(`public ${nested}@interface ${name} {`, `${fqn}#header`)
  } else if (kind === 'enum') {
    line(`public ${nested}enum ${name}${impl.length ? ` implements ${impl.join(', ')}` : ''} {`, `${fqn}#implements`)
  } else {
    const header = `public ${nested}${abstract}class ${name}${tps.trimEnd()}`
    // The typings carry no throws clauses: the platform's checked exceptions become unchecked,
    // so catching one around a call compiles whether or not the call declares it.
    const extText = ext.length ? ` extends ${ext[0] === 'java.lang.Exception' ? 'java.lang.RuntimeException' : ext[0]}` : ''
    line(`${header}${extText}${impl.length ? ` implements ${impl.join(', ')}` : ''} {`, ext.length && skip.has(`${fqn}#implements`) ? `${fqn}#extends` : `${fqn}#implements`)
  }
  const inner = indent + '  '
  const member = (text: string, key: string) => { out.push(inner + text); keys.push(key) }

  if (kind === 'enum') {
    const constants = node.members.flatMap((m, i) =>
      ts.isPropertyDeclaration(m) && m.type && ts.isTypeReferenceNode(m.type) && m.type.typeName.getText() === fqn && !skip.has(`${fqn}#${i}`) ? [[m.name.getText(), i] as const] : [])
    constants.forEach(([c, i], n) => member(`${c}${n === constants.length - 1 ? '' : ','}`, `${fqn}#${i}`))
    member(';', `${fqn}#header`)
  }

  const seen = new Set<string>()
  let hasNoArgConstructor = false
  node.members.forEach((m, i) => {
    const key = `${fqn}#${i}`
    if (skip.has(key) || since(m) > sdkCut) return
    const isStatic = (ts.canHaveModifiers(m) ? ts.getModifiers(m) ?? [] : []).some((x) => x.kind === ts.SyntaxKind.StaticKeyword)
    const memberName = m.name?.getText() ?? ''
    const access = kind === 'class' && !isStatic && narrowed.some((names) => names.has(memberName)) ? 'protected' : 'public'
    const deprecated = ts.getJSDocTags(m).some((t) => t.tagName.text === 'deprecated') ? '@Deprecated ' : ''
    if (ts.isPropertyDeclaration(m)) {
      const fname = m.name.getText()
      if (fname === 'class' || KEYWORDS.has(fname) || kind === 'annotation') return
      if (kind === 'enum' && m.type && ts.isTypeReferenceNode(m.type) && m.type.typeName.getText() === fqn) return
      const lit = literal(m.type)
      const real = !lit && hasNumber(m.type) ? realSignatures(`${fqn}.${fname}`)?.[0]?.ret : undefined
      const type = lit?.type ?? real ?? javaType(m.type, 'return')
      if (!type || type === 'void') return
      const init = lit ? ` = ${lit.value}` : kind === 'interface' ? ` = ${zero(type)}` : ''
      const fin = lit || kind === 'interface' ? 'final ' : ''
      const mark = !lit && hasNumber(m.type) && !real ? UNKNOWN_NUMBER : deprecated
      member(`${mark}${kind === 'interface' ? 'public' : access} ${isStatic || kind === 'interface' ? 'static ' : ''}${fin}${type} ${fname}${init};`, key)
      return
    }
    const isCtor = ts.isConstructorDeclaration(m)
    if (!isCtor && !ts.isMethodDeclaration(m)) return
    if (isCtor && (kind !== 'class' || m.parameters[0]?.name.getText() === 'implementation')) return
    const mname = isCtor ? name : m.name.getText()
    if (KEYWORDS.has(mname) || (kind !== 'class' && OBJECT_METHODS.has(mname))) return
    if (kind === 'enum' && !isStatic && (mname === 'values' || mname === 'valueOf')) return
    if (kind === 'enum' && isStatic && (mname === 'values' || (mname === 'valueOf' && m.parameters.length === 1))) return
    const numeric = m.parameters.some((p) => hasNumber(p.type))
    const arrays = m.parameters.some((p) => /androidNative\.Array<number>/.test(p.type?.getText() ?? ''))
    const families: Family[] = kind === 'interface' && !isStatic ? ['int'] : !numeric ? ['int'] : arrays ? ['int', 'long', 'float', 'double', 'byte'] : ['int', 'long', 'float', 'double']
    let ret = isCtor ? '' : LOST_RETURNS[`${fqn}.${mname}`] ?? (LOST_GENERIC_VIEW.has(mname) ? 'T' : javaType(m.type, { family: 'int', arrayReturn: arrayReturnOf(mname) }))
    if (ret === null) return
    // The real types, when known: the overload of that arity whose other parameters match.
    const withNumbers = numeric || (!isCtor && hasNumber(m.type))
    const real = withNumbers ? realSignatures(`${fqn}.${mname}`)?.find((r) => r.params.length === m.parameters.length &&
      m.parameters.every((p, n) => hasNumber(p.type) ? PRIMITIVE.test(r.params[n]) : simple(javaType(p.type, { family: 'int' }) ?? '') === simple(r.params[n]))) : undefined
    if (real && !isCtor && hasNumber(m.type)) ret = real.ret
    const mark = withNumbers && !real ? UNKNOWN_NUMBER : deprecated
    if (kind === 'annotation') {
      if (m.parameters.length || ret === 'void' || !/^(int|long|boolean|java\.lang\.String|java\.lang\.String\[\]|int\[\])$/.test(ret)) return
      const dflt = ret.endsWith('[]') ? '{}' : ret === 'java.lang.String' ? '""' : zero(ret)
      member(`${ret} ${mname}() default ${dflt};`, key)
      return
    }
    for (const family of real ? (['int'] as Family[]) : families) {
      const params = m.parameters.map((p, n) => (real && hasNumber(p.type) ? real.params[n] : javaType(p.type, { family })))
      if (params.includes(null) || params.includes('void')) return
      const sig = `${mname}(${params.join(',')})`
      if (seen.has(sig)) continue
      seen.add(sig)
      if (isCtor && !params.length) hasNoArgConstructor = true
      const list = params.map((p, n) => `${p} a${n}`).join(', ')
      const tp = LOST_GENERIC_VIEW.has(mname) ? '<T extends android.view.View> ' : typeParams(m)
      if (kind === 'interface') {
        member(isStatic ? `${mark}static ${tp}${ret} ${mname}(${list}) { throw null; }` : `${mark}${tp}${ret} ${mname}(${list});`, key)
      } else {
        member(`${mark}${access} ${isStatic ? 'static ' : ''}${tp}${isCtor ? '' : `${ret} `}${mname}(${list}) { throw null; }`, key)
      }
    }
  })
  // Subclasses (ours among them) need a constructor to chain to.
  if (kind === 'class' && !hasNoArgConstructor) member(`protected ${name}() { throw null; }`, `${fqn}#header`)
  for (const n of d.nested) if (!skip.has(`${n.fqn}#class`)) out.push(...emit(n, skip, keys, inner))
  line('}', `${fqn}#header`)
  return out
}

/** Writes one .java file per top-level type under `dir`; returns where each line came from. */
export function writeJavaStubs(typings: string[], sdk: number, dir: string, skip: Set<string>): LineKeys {
  sdkCut = sdk
  decls = collect(typings, sdk)
  rmSync(dir, { recursive: true, force: true })
  const lineKeys: LineKeys = new Map()
  for (const d of decls.values()) {
    const parent = d.fqn.slice(0, d.fqn.lastIndexOf('.'))
    if (decls.has(parent) || skip.has(`${d.fqn}#class`)) continue
    const keys: string[] = ['', '']
    const body = emit(d, skip, keys, '')
    const file = join(dir, `${d.fqn.replaceAll('.', '/')}.java`)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, `// Generated from @nativescript/types-android for API ${sdk}.\npackage ${parent};\n${body.join('\n')}\n`)
    lineKeys.set(file, keys)
  }
  return lineKeys
}
