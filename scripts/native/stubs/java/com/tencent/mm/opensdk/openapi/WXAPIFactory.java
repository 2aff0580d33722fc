package com.tencent.mm.opensdk.openapi;

// createWXAPI(context, appId, checkSignature), per the Android access guide (https://developers.weixin.qq.com/doc/oplatform/Mobile_App/Access_Guide/Android.html).
public class WXAPIFactory {
    public static IWXAPI createWXAPI(android.content.Context context, String appId, boolean checkSignature) { throw null; }
}
