import Capacitor
import UIKit

/// Small device facts the stock plugins lack; its contract is documented in src/platform/shell_native.ts.
@objc(AppShellPlugin)
public class AppShellPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppShellPlugin"
    public let jsName = "AppShell"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "canInstallPackages", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openInstallSettings", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "statusBarHeight", returnType: CAPPluginReturnPromise)
    ]

    /// iOS installs from the App Store only.
    @objc func canInstallPackages(_ call: CAPPluginCall) {
        call.resolve(["allowed": false])
    }

    @objc func openInstallSettings(_ call: CAPPluginCall) {
        call.unavailable("Android only")
    }

    @objc func statusBarHeight(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let height = self.bridge?.viewController?.view.window?.windowScene?.statusBarManager?.statusBarFrame.height ?? 0
            call.resolve(["height": Double(height)])
        }
    }
}
