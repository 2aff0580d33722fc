import Capacitor
import Foundation

/// The `Alipay` plugin around the Alipay SDK; its contract is documented in src/platform/alipay_native.ts.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    private static weak var current: AlipayPlugin?
    // Touched on the main thread only.
    private var pending: CAPPluginCall?

    override public func load() {
        AlipayPlugin.current = self
    }

    /// From `application(_:open:options:)`: Alipay returns with the result in a `safepay` URL.
    /// The payment's own callback usually answers; this one does when the app was restarted meanwhile.
    static func handleOpen(_ url: URL) -> Bool {
        guard url.host == "safepay" else { return false }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
            current?.finish(result)
        }
        return true
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let installed = URL(string: "alipay://").map { UIApplication.shared.canOpenURL($0) } ?? false
            call.resolve(["installed": installed])
        }
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("order text missing")
            return
        }
        guard let scheme = Bundle.main.object(forInfoDictionaryKey: "AlipayReturnScheme") as? String, !scheme.isEmpty else {
            call.reject("Alipay return scheme missing")
            return
        }
        DispatchQueue.main.async {
            // A payment left unanswered (the user came back without finishing) gives way to the new one.
            self.pending?.reject("superseded by a new payment")
            self.pending = call
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: scheme) { result in
                self.finish(result)
            }
        }
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        DispatchQueue.main.async {
            guard let call = self.pending else { return }
            self.pending = nil
            var out: [String: Any] = [:]
            for key in ["resultStatus", "memo", "result"] {
                if let v = result?[key] { out[key] = "\(v)" }
            }
            call.resolve(out)
        }
    }
}
