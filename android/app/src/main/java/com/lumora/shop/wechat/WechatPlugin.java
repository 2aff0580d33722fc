package com.lumora.shop.wechat;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelbiz.WXOpenCustomerServiceChat;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/** The `Wechat` plugin around the WeChat OpenSDK; its contract is documented in src/platform/wechat_native.ts. */
@CapacitorPlugin(name = "Wechat")
public class WechatPlugin extends Plugin {

    // The entry activity runs outside the bridge and hands responses to the live plugin.
    private static volatile WechatPlugin active;
    private static volatile String registeredAppId;

    private volatile IWXAPI api;
    // The id of the last registration asked for: a failed one is tried again on the next call.
    private volatile String wantedAppId;

    @Override
    public void load() {
        active = this;
    }

    @Override
    protected void handleOnDestroy() {
        if (active == this) active = null;
    }

    static String registeredAppId() {
        return registeredAppId;
    }

    /** Called by the entry activity on the main thread with WeChat's response. */
    static void deliver(BaseResp resp) {
        WechatPlugin plugin = active;
        if (plugin == null || resp.getType() != ConstantsAPI.COMMAND_PAY_BY_WX) return;
        JSObject data = new JSObject();
        data.put("errCode", resp.errCode);
        data.put("errStr", resp.errStr == null ? "" : resp.errStr);
        plugin.notifyListeners("payResult", data);
    }

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId == null || appId.isEmpty()) {
            call.reject("WeChat app id missing");
            return;
        }
        wantedAppId = appId;
        if (!tryRegister()) {
            call.reject("WeChat registration failed");
            return;
        }
        call.resolve();
    }

    private synchronized boolean tryRegister() {
        if (api != null && wantedAppId.equals(registeredAppId)) return true;
        IWXAPI created = WXAPIFactory.createWXAPI(getContext(), wantedAppId, true);
        if (!created.registerApp(wantedAppId)) return false;
        api = created;
        registeredAppId = wantedAppId;
        return true;
    }

    /** Registered by now, or registered again if the earlier attempt (at start-up) failed. */
    private boolean registered() {
        return api != null || (wantedAppId != null && tryRegister());
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        IWXAPI probe = api != null ? api : WXAPIFactory.createWXAPI(getContext(), null, true);
        JSObject ret = new JSObject();
        ret.put("installed", probe.isWXAppInstalled());
        call.resolve(ret);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        if (!registered()) {
            call.reject("WeChat not registered");
            return;
        }
        PayReq req = new PayReq();
        req.appId = call.getString("appId");
        req.partnerId = call.getString("partnerId");
        req.prepayId = call.getString("prepayId");
        req.packageValue = call.getString("packageValue");
        req.nonceStr = call.getString("nonceStr");
        // JSON numbers arrive as Integer, Long or Double; WeChat wants the decimal text.
        Object ts = call.getData().opt("timeStamp");
        req.timeStamp = ts instanceof Number && ((Number) ts).doubleValue() == Math.floor(((Number) ts).doubleValue())
            ? String.valueOf(((Number) ts).longValue())
            : null;
        req.sign = call.getString("sign");
        if (!req.checkArgs()) {
            call.reject("WeChat pay request incomplete");
            return;
        }
        if (!api.sendReq(req)) {
            call.reject("WeChat could not be opened");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void openCustomerService(PluginCall call) {
        if (!registered()) {
            call.reject("WeChat not registered");
            return;
        }
        WXOpenCustomerServiceChat.Req req = new WXOpenCustomerServiceChat.Req();
        req.corpId = call.getString("corpId", "");
        req.url = call.getString("url", "");
        if (req.corpId.isEmpty() || req.url.isEmpty()) {
            call.reject("customer service id or link missing");
            return;
        }
        if (!api.sendReq(req)) {
            call.reject("WeChat could not be opened");
            return;
        }
        call.resolve();
    }
}
