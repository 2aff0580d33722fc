package com.tencent.mm.opensdk.constants;

// The members of the WeChat OpenSDK (com.tencent.mm.opensdk:wechat-sdk-android 6.8.x) our code calls,
// as WeChat Pay's App guide publishes them (https://pay.weixin.qq.com/wiki/doc/api/app/app.php?chapter=8_5): a payment's response has type COMMAND_PAY_BY_WX.
public final class ConstantsAPI {
    public static final int COMMAND_PAY_BY_WX = 5;
}
