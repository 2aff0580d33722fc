package com.alipay.sdk.app;

// The members of the Alipay SDK (com.alipay.sdk:alipaysdk-android 15.8.36) our code calls, as the
// App payment guide for Android publishes them (https://opendocs.alipay.com/open/204/105296):
// `new PayTask(activity)`, then `Map<String, String> payV2(String orderInfo, boolean isShowPayLoading)`
// off the UI thread.
public class PayTask {
    public PayTask(android.app.Activity activity) { throw null; }
    public synchronized java.util.Map<String, String> payV2(String orderInfo, boolean isShowPayLoading) { throw null; }
}
