package com.alipay.sdk.app;

// The members of the Alipay SDK (com.alipay.sdk:alipaysdk-android) our code calls, as published.
public class PayTask {
    public PayTask(android.app.Activity activity) { throw null; }
    public synchronized java.util.Map<String, String> payV2(String orderInfo, boolean isShowPayLoading) { throw null; }
}
