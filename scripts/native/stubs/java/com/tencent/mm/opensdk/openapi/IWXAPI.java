package com.tencent.mm.opensdk.openapi;

// As the Android access guide publishes them (https://developers.weixin.qq.com/doc/oplatform/Mobile_App/Access_Guide/Android.html): registerApp, isWXAppInstalled, sendReq, and
// handleIntent in the entry activity.
public interface IWXAPI {
    boolean registerApp(String appId);
    boolean handleIntent(android.content.Intent intent, IWXAPIEventHandler handler);
    boolean isWXAppInstalled();
    boolean sendReq(com.tencent.mm.opensdk.modelbase.BaseReq req);
}
