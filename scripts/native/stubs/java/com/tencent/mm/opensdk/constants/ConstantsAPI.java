package com.tencent.mm.opensdk.constants;

// The members of the WeChat OpenSDK (com.tencent.mm.opensdk:wechat-sdk-android) our code calls, as published.
public final class ConstantsAPI {
    public static final int COMMAND_PAY_BY_WX = 5;
}
