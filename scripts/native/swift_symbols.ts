// What of our Swift can be checked without Xcode: every Capacitor and payment-SDK name it uses
// must exist. Capacitor's names come from @capacitor/ios (its Swift sources and Objective-C
// headers), the SDKs' from the Swift view of their headers in scripts/native/stubs/swift/.
// A type or function of Apple's SDKs is taken on trust only when it is listed below.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type Parser from 'tree-sitter'

type Node = Parser.SyntaxNode
interface TypeInfo { supers: string[]; members: Map<string, string | undefined> }

/** Apple's types and functions our Swift uses; only Xcode checks these. */
const APPLE_TYPES = new Set([
  'Any', 'AnyHashable', 'Bool', 'Bundle', 'DispatchQueue', 'Double', 'Error', 'Int', 'Int32', 'NSObject', 'NSObjectProtocol',
  'NSUserActivity', 'String', 'UIApplication', 'UIApplicationDelegate', 'UIResponder', 'UIUserActivityRestoring',
  'UIViewController', 'UIWindow', 'UInt32', 'URL', 'Void',
])
const APPLE_FUNCTIONS = new Set(['fatalError', 'max', 'min', 'print'])
// What our classes inherit from NSObject and may still call.
const NSOBJECT_MEMBERS = new Set(['init', 'isEqual', 'description', 'hash'])
const ATTRIBUTES = new Set(['objc', 'main', 'escaping', 'MainActor', 'available', 'discardableResult'])

/** The name a type annotation comes down to: `CAPPluginCall?` and `[CAPPluginMethod]` alike. */
function baseType(node: Node | null | undefined): string | undefined {
  if (!node) return undefined
  if (node.type === 'user_type') return node.namedChildren.filter((c) => c.type === 'type_identifier').map((c) => c.text).join('.')
  if (node.type === 'optional_type' || node.type === 'implicitly_unwrapped_type' || node.type === 'type_annotation') return baseType(node.namedChildren[0])
  return undefined
}

const TYPE_NODES = new Set(['user_type', 'optional_type', 'implicitly_unwrapped_type', 'array_type', 'dictionary_type', 'function_type', 'tuple_type'])
const bodyOf = (n: Node) => n.namedChildren.find((c) => /(class|enum_class|protocol)_body$/.test(c.type))
const nameOf = (n: Node) => n.namedChildren.find((c) => c.type === 'simple_identifier')?.text

class Symbols {
  readonly types = new Map<string, TypeInfo>()
  readonly globals = new Set<string>()

  type(name: string): TypeInfo {
    let t = this.types.get(name)
    if (!t) this.types.set(name, (t = { supers: [], members: new Map() }))
    return t
  }

  /** Declarations of one Swift file (Capacitor's, a stub's, or ours). */
  addSwift(root: Node): void {
    const member = (owner: TypeInfo, n: Node) => {
      if (n.type === 'function_declaration' || n.type === 'protocol_function_declaration') {
        const name = nameOf(n)
        const ret = n.namedChildren.find((c) => TYPE_NODES.has(c.type))
        if (name) owner.members.set(name, baseType(ret))
      } else if (n.type === 'property_declaration' || n.type === 'protocol_property_declaration') {
        const pattern = n.namedChildren.find((c) => c.type === 'pattern')
        const name = pattern?.namedChildren.find((c) => c.type === 'simple_identifier')?.text ?? pattern?.text
        const annotated = baseType(n.namedChildren.find((c) => c.type === 'type_annotation'))
        const value = n.namedChildren.find((c) => c.type === 'call_expression')?.namedChildren[0]
        if (name) owner.members.set(name, annotated ?? (value?.type === 'simple_identifier' ? value.text : undefined))
      } else if (n.type === 'enum_entry') {
        for (const c of n.namedChildren) if (c.type === 'simple_identifier') owner.members.set(c.text, undefined)
      } else if (n.type === 'class_declaration' || n.type === 'protocol_declaration') {
        const inner = declare(n)
        if (inner) owner.members.set(inner, inner)
      }
    }
    const declare = (n: Node): string | undefined => {
      const head = n.namedChildren.find((c) => c.type === 'type_identifier' || c.type === 'user_type')
      if (!head) return undefined
      const name = head.type === 'user_type' ? baseType(head)! : head.text
      const t = this.type(name)
      for (const s of n.namedChildren.filter((c) => c.type === 'inheritance_specifier')) {
        const sup = baseType(s.namedChildren[0])
        if (sup && !t.supers.includes(sup)) t.supers.push(sup)
      }
      for (const c of bodyOf(n)?.namedChildren ?? []) member(t, c)
      return name
    }
    for (const n of root.namedChildren) {
      if (n.type === 'class_declaration' || n.type === 'protocol_declaration') declare(n)
      else if (n.type === 'typealias_declaration') {
        const name = n.namedChildren.find((c) => c.type === 'type_identifier')?.text
        if (name) this.type(name).supers.push(...[baseType(n.namedChildren.find((c) => c.type === 'user_type'))].filter((s): s is string => !!s))
      } else if (n.type === 'function_declaration' || n.type === 'property_declaration') {
        const name = n.type === 'function_declaration' ? nameOf(n) : n.namedChildren.find((c) => c.type === 'pattern')?.text
        if (name) this.globals.add(name)
      }
    }
  }

  /** Declarations of one Objective-C header, by the names Swift sees. */
  addHeader(src: string): void {
    const code = src.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '')
    for (const m of code.matchAll(/^#define (\w+)/gm)) this.globals.add(m[1])
    for (const m of code.matchAll(/typedef\s+[^;{]*?(\w+)\s*;/g)) this.type(m[1])
    for (const m of code.matchAll(/typedef\s+(?:NS_ENUM\([^)]*\)|enum)\s*\{([^}]*)\}\s*(\w*)\s*;/g)) {
      if (m[2]) this.type(m[2])
      for (const c of m[1].split(',')) if (c.trim()) this.globals.add(c.trim().split(/\s|=/)[0])
    }
    // Not the forward declarations (`@protocol X;`).
    for (const m of code.matchAll(/@(interface|protocol)\s+(\w+)\b(?!\s*[;,])\s*(?::\s*(\w+))?\s*(?:\(\w*\))?\s*(?:<([^>]*)>)?([\s\S]*?)@end/g)) {
      const t = this.type(m[2])
      t.supers.push(...[m[3], ...(m[4] ?? '').split(',')].map((s) => s?.trim()).filter((s): s is string => !!s))
      for (const p of m[5].matchAll(/@property\s*(?:\([^)]*\))?\s*([^;]*?)\s*(\w+)\s*(?:[A-Z_]+\([^;]*\))?;/g)) {
        const type = /id\s*<\s*(\w+)\s*>/.exec(p[1])?.[1] ?? /(\w+)\s*\*?\s*$/.exec(p[1].replace(/\b(nullable|nonnull|_Nullable|_Nonnull)\b/g, ''))?.[1]
        t.members.set(p[2], type)
      }
      for (const f of m[5].matchAll(/^\s*[-+]\s*\(([^)]*)\)\s*(\w+)([^;]*);/gm)) {
        const swiftName = /NS_SWIFT_NAME\((\w+)/.exec(f[3])?.[1] ?? f[2]
        if (!swiftName.startsWith('init')) t.members.set(swiftName, /(\w+)\s*\*?\s*$/.exec(f[1])?.[1])
      }
    }
  }

  known(name: string): boolean {
    return this.types.has(name) || APPLE_TYPES.has(name)
  }

  /** Whether `type` (or what it inherits) has `name`: undefined when Apple's part could have it. */
  has(type: string, name: string, seen = new Set<string>()): boolean | undefined {
    if (seen.has(type)) return false
    seen.add(type)
    const t = this.types.get(type)
    if (!t) return type === 'NSObject' || type === 'NSObjectProtocol' ? NSOBJECT_MEMBERS.has(name) : undefined
    if (t.members.has(name)) return true
    // Capacitor extends some of Apple's types; the rest of them only Xcode knows.
    let unsure = APPLE_TYPES.has(type)
    for (const s of t.supers) {
      const found = this.has(s, name, seen)
      if (found) return true
      if (found === undefined) unsure = true
    }
    return unsure ? undefined : false
  }

  memberType(type: string, name: string, seen = new Set<string>()): string | undefined {
    if (seen.has(type)) return undefined
    seen.add(type)
    const t = this.types.get(type)
    if (!t) return undefined
    if (t.members.has(name)) return t.members.get(name)
    for (const s of t.supers) {
      const found = this.memberType(s, name, seen)
      if (found) return found
    }
    return undefined
  }
}

function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => join(e.parentPath, e.name))
}

/** The problems of our Swift files: names that Capacitor, the SDK stubs, our code and the Apple list lack. */
export function checkSwiftSymbols(root: string, parser: Parser, own: string[]): string[] {
  const symbols = new Symbols()
  const capacitor = join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor')
  for (const f of [...filesUnder(capacitor, '.swift'), ...filesUnder(join(root, 'scripts/native/stubs/swift'), '.swift')]) {
    symbols.addSwift(parser.parse(readFileSync(f, 'utf8')).rootNode)
  }
  for (const f of filesUnder(capacitor, '.h')) symbols.addHeader(readFileSync(f, 'utf8'))
  const trees = own.map((f) => ({ f, tree: parser.parse(readFileSync(f, 'utf8')).rootNode }))
  for (const { tree } of trees) symbols.addSwift(tree)

  const problems: string[] = []
  for (const { f, tree } of trees) {
    const at = (n: Node, text: string) => problems.push(`${relative(root, f)}:${n.startPosition.row + 1}: ${text}`)
    const walk = (n: Node, self: string | undefined, locals: Map<string, string | undefined>) => {
      const typeOf = (e: Node | undefined): string | undefined => {
        if (!e) return undefined
        if (e.type === 'self_expression') return self
        if (e.type === 'simple_identifier') {
          if (locals.has(e.text)) return locals.get(e.text)
          if (symbols.types.has(e.text)) return e.text
          return self ? symbols.memberType(self, e.text) : undefined
        }
        if (e.type === 'navigation_expression') {
          const target = typeOf(e.namedChildren[0])
          const name = e.namedChildren[1]?.namedChildren[0]?.text
          return target && name ? symbols.memberType(target, name) : undefined
        }
        if (e.type === 'call_expression') {
          const callee = e.namedChildren[0]
          return callee?.type === 'simple_identifier' && symbols.types.has(callee.text) ? callee.text : typeOf(callee)
        }
        return undefined
      }
      const checkType = (node: Node, name: string) => {
        if (!symbols.known(name)) at(node, `unknown type ${name}: not in Capacitor's sources, the SDK stubs (scripts/native/stubs/swift), our Swift or the Apple names scripts/native/swift_symbols.ts lists`)
      }

      switch (n.type) {
        case 'attribute':
          return
        case 'class_declaration': {
          const head = n.namedChildren.find((c) => c.type === 'type_identifier' || c.type === 'user_type')
          const name = head?.type === 'user_type' ? baseType(head) : head?.text
          for (const c of n.namedChildren) if (c !== head) walk(c, name ?? self, new Map(locals))
          return
        }
        case 'function_declaration': {
          const scope = new Map(locals)
          const isOverride = n.namedChildren.find((c) => c.type === 'modifiers')?.text.split(/\s+/).includes('override')
          const name = nameOf(n)
          if (isOverride && self && name) {
            const inherited = symbols.types.get(self)?.supers.map((s) => symbols.has(s, name))
            if (inherited && inherited.every((h) => h === false)) at(n, `override of ${name}(), which ${self}'s superclasses do not declare`)
          }
          for (const p of n.namedChildren.filter((c) => c.type === 'parameter')) {
            const ids = p.namedChildren.filter((c) => c.type === 'simple_identifier')
            const local = ids[ids.length - 1]?.text
            if (local) scope.set(local, baseType(p.namedChildren.find((c) => TYPE_NODES.has(c.type))))
          }
          for (const c of n.namedChildren) walk(c, self, scope)
          return
        }
        case 'lambda_parameter':
          for (const c of n.namedChildren) if (c.type === 'simple_identifier') locals.set(c.text, undefined)
          break
        case 'property_declaration': {
          const name = n.namedChildren.find((c) => c.type === 'pattern')?.namedChildren.find((c) => c.type === 'simple_identifier')?.text
          const value = n.namedChildren.find((c) => !['pattern', 'value_binding_pattern', 'modifiers', 'type_annotation'].includes(c.type))
          if (name && n.parent?.type !== 'class_body') locals.set(name, baseType(n.namedChildren.find((c) => c.type === 'type_annotation')) ?? typeOf(value))
          break
        }
        case 'guard_statement':
        case 'if_statement': {
          // `let x = value` bindings: each name before its value.
          const kids = n.namedChildren
          kids.forEach((k, i) => {
            if (k.type === 'simple_identifier' && kids[i - 1]?.type === 'value_binding_pattern') locals.set(k.text, typeOf(kids[i + 1]))
          })
          break
        }
        case 'user_type': {
          const ids = n.namedChildren.filter((c) => c.type === 'type_identifier')
          if (ATTRIBUTES.has(ids[0]?.text ?? '') && n.parent?.type === 'attribute') return
          if (ids[0]) checkType(ids[0], ids[0].text)
          if (ids[1] && symbols.types.has(ids[0].text) && symbols.has(ids[0].text, ids[1].text) === false) at(ids[1], `${ids[0].text} has no ${ids[1].text}`)
          return
        }
        case 'call_expression': {
          const callee = n.namedChildren[0]
          if (callee?.type === 'simple_identifier') {
            const name = callee.text
            if (/^[A-Z]/.test(name)) checkType(callee, name)
            else if (!locals.has(name) && !symbols.globals.has(name) && !APPLE_FUNCTIONS.has(name) && !(self && symbols.has(self, name) !== false)) {
              at(callee, `${name}() is declared nowhere: not in our Swift, Capacitor's sources, the SDK stubs or the Apple names scripts/native/swift_symbols.ts lists`)
            }
          }
          break
        }
        case 'navigation_expression': {
          const target = n.namedChildren[0]
          const name = n.namedChildren[1]?.namedChildren[0]?.text
          const type = typeOf(target)
          if (target?.type === 'simple_identifier' && /^[A-Z]/.test(target.text) && !locals.has(target.text)) checkType(target, target.text)
          if (type && name && symbols.types.has(type) && symbols.has(type, name) === false) {
            at(n.namedChildren[1], `${type} has no member ${name} (in Capacitor's sources, the SDK stubs or our Swift)`)
          }
          break
        }
        case 'simple_identifier': {
          const p = n.parent
          const isValue = p && (p.type === 'value_argument' || p.type === 'statements' || p.type === 'assignment')
          if (isValue && /^[A-Z]/.test(n.text) && !locals.has(n.text) && !symbols.globals.has(n.text)) checkType(n, n.text)
          return
        }
      }
      for (const c of n.namedChildren) walk(c, self, locals)
    }
    walk(tree, undefined, new Map())
  }
  return problems
}
