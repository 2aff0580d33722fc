package com.lumora.shop;

import android.os.Build;
import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.lumora.shop.alipay.AlipayPlugin;
import com.lumora.shop.shell.AppShellPlugin;
import com.lumora.shop.wechat.WechatPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(WechatPlugin.class);
        registerPlugin(AlipayPlugin.class);
        registerPlugin(AppShellPlugin.class);
        super.onCreate(savedInstanceState);
        // From Android 16 on the theme can no longer opt out of edge-to-edge: keep the page off
        // the navigation bar and the keyboard, and leave only the status bar overlaid.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.BAKLAVA) keepClearOfNavigationBar(bridge.getWebView());
    }

    private static void keepClearOfNavigationBar(WebView webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.navigationBars() | WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.leftMargin = bars.left;
            margins.rightMargin = bars.right;
            margins.bottomMargin = bars.bottom;
            view.setLayoutParams(margins);
            return insets;
        });
    }
}
