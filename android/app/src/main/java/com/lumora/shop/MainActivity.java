package com.lumora.shop;

import android.os.Bundle;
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
    }
}
