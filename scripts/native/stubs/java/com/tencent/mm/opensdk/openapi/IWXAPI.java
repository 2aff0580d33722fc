package com.tencent.mm.opensdk.openapi;

public interface IWXAPI {
    boolean registerApp(String appId);
    void unregisterApp();
    boolean handleIntent(android.content.Intent intent, IWXAPIEventHandler handler);
    boolean isWXAppInstalled();
    int getWXAppSupportAPI();
    boolean sendReq(com.tencent.mm.opensdk.modelbase.BaseReq req);
    void detach();
}
