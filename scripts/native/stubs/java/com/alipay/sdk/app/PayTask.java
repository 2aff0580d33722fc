package com.alipay.sdk.app;

// The members of the Alipay SDK (com.alipay.sdk:alipaysdk-android 15.8.36) our code calls, as the
// SDK's page named in that version's POM (https://opendocs.alipay.com/common/02km9l) and the App
// payment guide for Android (https://opendocs.alipay.com/open/204/105296) publish them:
// `new PayTask(activity)`, then `Map<String, String> payV2(String orderInfo, boolean isShowPayLoading)`
// off the UI thread.
public class PayTask {
    public PayTask(android.app.Activity activity) { throw null; }
    public synchronized java.util.Map<String, String> payV2(String orderInfo, boolean isShowPayLoading) { throw null; }
}
