package com.lumora.shop.alipay;

import android.content.pm.PackageManager;
import android.os.Build;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** The `Alipay` plugin around the Alipay SDK; its contract is documented in src/platform/alipay_native.ts. */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    private static final String ALIPAY_PACKAGE = "com.eg.android.AlipayGphone";

    // payV2 blocks until the user is done; it must hold neither the UI thread nor the bridge's.
    private final ExecutorService payThread = Executors.newSingleThreadExecutor();

    @Override
    protected void handleOnDestroy() {
        payThread.shutdown();
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        boolean installed;
        try {
            PackageManager pm = getContext().getPackageManager();
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                pm.getPackageInfo(ALIPAY_PACKAGE, PackageManager.PackageInfoFlags.of(0));
            } else {
                legacyPackageInfo(pm);
            }
            installed = true;
        } catch (PackageManager.NameNotFoundException e) {
            installed = false;
        }
        JSObject ret = new JSObject();
        ret.put("installed", installed);
        call.resolve(ret);
    }

    // The int-flags form is deprecated from Android 13 on, and the only one before it.
    @SuppressWarnings("deprecation")
    private static void legacyPackageInfo(PackageManager pm) throws PackageManager.NameNotFoundException {
        pm.getPackageInfo(ALIPAY_PACKAGE, 0);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo", "");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("order text missing");
            return;
        }
        payThread.execute(() -> {
            try {
                Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
                JSObject ret = new JSObject();
                for (Map.Entry<String, String> e : result.entrySet()) ret.put(e.getKey(), e.getValue());
                call.resolve(ret);
            } catch (Exception e) {
                call.reject("Alipay payment could not run", e);
            }
        });
    }
}
