package com.tencent.mm.opensdk.modelbase;

// The base of every request (https://developers.weixin.qq.com/doc/oplatform/Mobile_App/Access_Guide/Android.html).
public abstract class BaseReq {
    public abstract int getType();
    public abstract boolean checkArgs();
}
