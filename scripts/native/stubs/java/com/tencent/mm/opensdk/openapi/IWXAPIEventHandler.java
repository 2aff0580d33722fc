package com.tencent.mm.opensdk.openapi;

// What the entry activity implements, per the Android access guide (https://developers.weixin.qq.com/doc/oplatform/Mobile_App/Access_Guide/Android.html).
public interface IWXAPIEventHandler {
    void onReq(com.tencent.mm.opensdk.modelbase.BaseReq req);
    void onResp(com.tencent.mm.opensdk.modelbase.BaseResp resp);
}
