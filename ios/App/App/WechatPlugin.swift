import Capacitor
import Foundation

/// The `Wechat` plugin around the WeChat OpenSDK; its contract is documented in src/platform/wechat_native.ts.
@objc(WechatPlugin)
public class WechatPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "WechatPlugin"
    public let jsName = "Wechat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openCustomerService", returnType: CAPPluginReturnPromise)
    ]

    // WeChat answers through the app delegate, which hands the URL to the live plugin.
    private static weak var current: WechatPlugin?
    // Touched on the main thread only. The last registration asked for is tried again
    // on the next call when it failed (say, at start-up).
    private var registered = false
    private var wanted: (appId: String, link: String)?

    override public func load() {
        WechatPlugin.current = self
    }

    /// From `application(_:open:options:)`; true when the URL was WeChat's answer.
    static func handleOpen(_ url: URL) -> Bool {
        guard let plugin = current, plugin.registered else { return false }
        return WXApi.handleOpen(url, delegate: plugin)
    }

    /// From `application(_:continue:restorationHandler:)`; true when the link was WeChat's answer.
    static func handleUniversalLink(_ activity: NSUserActivity) -> Bool {
        guard let plugin = current, plugin.registered else { return false }
        return WXApi.handleOpenUniversalLink(activity, delegate: plugin)
    }

    @objc func register(_ call: CAPPluginCall) {
        guard let appId = call.getString("appId"), !appId.isEmpty,
              let link = call.getString("universalLink"), !link.isEmpty else {
            call.reject("WeChat app id or universal link missing")
            return
        }
        DispatchQueue.main.async {
            self.wanted = (appId, link)
            self.registered = false
            if self.ensureRegistered() {
                call.resolve()
            } else {
                call.reject("WeChat registration failed")
            }
        }
    }

    private func ensureRegistered() -> Bool {
        if !registered, let wanted = wanted {
            registered = WXApi.registerApp(wanted.appId, universalLink: wanted.link)
        }
        return registered
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["installed": WXApi.isWXAppInstalled()])
        }
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let partnerId = call.getString("partnerId"), !partnerId.isEmpty,
              let prepayId = call.getString("prepayId"), !prepayId.isEmpty,
              let packageValue = call.getString("packageValue"), !packageValue.isEmpty,
              let nonceStr = call.getString("nonceStr"), !nonceStr.isEmpty,
              let sign = call.getString("sign"), !sign.isEmpty,
              let timeStamp = call.getDouble("timeStamp"), timeStamp >= 0, timeStamp <= Double(UInt32.max),
              timeStamp == timeStamp.rounded() else {
            call.reject("WeChat pay request incomplete")
            return
        }
        let req = PayReq()
        req.partnerId = partnerId
        req.prepayId = prepayId
        req.package = packageValue
        req.nonceStr = nonceStr
        req.timeStamp = UInt32(timeStamp)
        req.sign = sign
        DispatchQueue.main.async {
            guard self.ensureRegistered() else {
                call.reject("WeChat not registered")
                return
            }
            WXApi.send(req) { sent in
                if sent { call.resolve() } else { call.reject("WeChat could not be opened") }
            }
        }
    }

    @objc func openCustomerService(_ call: CAPPluginCall) {
        guard let corpId = call.getString("corpId"), !corpId.isEmpty,
              let url = call.getString("url"), !url.isEmpty else {
            call.reject("customer service id or link missing")
            return
        }
        let req = WXOpenCustomerServiceReq()
        req.corpid = corpId
        req.url = url
        DispatchQueue.main.async {
            guard self.ensureRegistered() else {
                call.reject("WeChat not registered")
                return
            }
            WXApi.send(req) { sent in
                if sent { call.resolve() } else { call.reject("WeChat could not be opened") }
            }
        }
    }

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        guard resp is PayResp else { return }
        notifyListeners("payResult", data: ["errCode": Int(resp.errCode), "errStr": resp.errStr ?? ""])
    }
}
