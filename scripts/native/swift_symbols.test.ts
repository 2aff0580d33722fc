// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Parser from 'tree-sitter'
import Swift from 'tree-sitter-swift'
import { describe, expect, it } from 'vitest'
import { checkSwiftSymbols } from './swift_symbols'

// A plugin of our own that uses Capacitor, the WeChat stub and a method of its own.
const PLUGIN = `import Capacitor
import Foundation

@objc(ProbePlugin)
public class ProbePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ProbePlugin"
    public let jsName = "Probe"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "go", returnType: CAPPluginReturnPromise)
    ]
    private var pending: CAPPluginCall?

    override public func load() {}

    @objc func go(_ call: CAPPluginCall) {
        guard let prepayId = call.getString("prepayId") else {
            call.reject("prepay id missing")
            return
        }
        let req = PayReq()
        req.prepayId = prepayId
        req.package = "Sign=WXPay"
        self.pending = call
        DispatchQueue.main.async {
            WXApi.send(req) { sent in
                if sent { self.pending?.resolve() } else { call.reject("WeChat could not be opened") }
            }
            self.settle()
        }
    }

    private func settle() {
        notifyListeners("done", data: ["ok": true])
    }
}
`

function problems(src: string): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'swift-symbols-'))
  const file = join(dir, 'ProbePlugin.swift')
  writeFileSync(file, src)
  const parser = new Parser()
  parser.setLanguage(Swift as unknown as Parser.Language)
  return checkSwiftSymbols(process.cwd(), parser, [file]).map((p) => p.replace(/^.*ProbePlugin\.swift:/, ''))
}

describe('the Swift name check', () => {
  it('finds every name of a sound plugin', () => {
    expect(problems(PLUGIN)).toEqual([])
  })

  it.each([
    ['a CAPPluginCall method Capacitor lacks', 'call.reject("prepay id missing")', 'call.rejectX("prepay id missing")', /^17: CAPPluginCall has no member rejectX/],
    ['one through an optional property', 'self.pending?.resolve()', 'self.pending?.resolved()', /^26: CAPPluginCall has no member resolved/],
    ['a function declared nowhere', 'self.settle()', 'settleAll()', /^28: settleAll\(\) is declared nowhere/],
    ['a misspelt Capacitor type', '_ call: CAPPluginCall)', '_ call: CAPPluginCal)', /^15: unknown type CAPPluginCal\b/],
    ['a misspelt Capacitor constant', 'returnType: CAPPluginReturnPromise', 'returnType: CAPPluginReturnPromis', /^9: unknown type CAPPluginReturnPromis\b/],
    ['the SDK method by its Objective-C name', 'WXApi.send(req)', 'WXApi.sendReq(req)', /^25: WXApi has no member sendReq/],
    ["the Android SDK's field name", 'req.package =', 'req.packageValue =', /^22: PayReq has no member packageValue/],
    ['a CAPPlugin method Capacitor lacks', 'notifyListeners("done"', 'notifyListener("done"', /^33: notifyListener\(\) is declared nowhere/],
    ['an override of nothing', 'override public func load()', 'override public func loaded()', /^13: override of loaded\(\)/],
  ])('reports %s', (_, from, to, expected) => {
    expect(PLUGIN).toContain(from)
    const found = problems(PLUGIN.replace(from, to))
    expect(found).toHaveLength(1)
    expect(found[0]).toMatch(expected)
  })
})
