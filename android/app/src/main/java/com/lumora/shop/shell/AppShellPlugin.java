package com.lumora.shop.shell;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.res.Resources;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.view.View;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Small device facts the stock plugins lack; its contract is documented in src/platform/shell_native.ts. */
@CapacitorPlugin(name = "AppShell")
public class AppShellPlugin extends Plugin {

    @PluginMethod
    public void canInstallPackages(PluginCall call) {
        // Before Android 8 the system installer asks about unknown sources itself.
        boolean allowed = Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
        JSObject ret = new JSObject();
        ret.put("allowed", allowed);
        call.resolve(ret);
    }

    @PluginMethod
    public void openInstallSettings(PluginCall call) {
        Intent intent = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()))
            : new Intent(Settings.ACTION_SECURITY_SETTINGS);
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("install settings unavailable", e);
        }
    }

    @PluginMethod
    public void statusBarHeight(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            View decor = getActivity().getWindow().getDecorView();
            WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(decor);
            int px = insets == null ? 0 : insets.getInsets(WindowInsetsCompat.Type.statusBars()).top;
            Resources res = getContext().getResources();
            if (px == 0) {
                int id = res.getIdentifier("status_bar_height", "dimen", "android");
                if (id > 0) px = res.getDimensionPixelSize(id);
            }
            // The WebView's CSS px are density-independent pixels.
            JSObject ret = new JSObject();
            ret.put("height", px / res.getDisplayMetrics().density);
            call.resolve(ret);
        });
    }
}
