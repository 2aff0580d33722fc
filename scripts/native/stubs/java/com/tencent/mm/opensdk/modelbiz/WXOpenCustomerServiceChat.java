package com.tencent.mm.opensdk.modelbiz;

// The request that opens a WeChat customer-service chat: corpId (the enterprise id) and url (the
// chat link), the parameters WeChat documents for opening customer service from an app
// (https://developers.weixin.qq.com/miniprogram/dev/platform-capabilities/miniapp/api/miniapp/openCustomerServiceChat.html
// names them as the OpenSDK's).
public class WXOpenCustomerServiceChat {
    public static class Req extends com.tencent.mm.opensdk.modelbase.BaseReq {
        public String corpId;
        public String url;
        public int getType() { throw null; }
        public boolean checkArgs() { throw null; }
    }
}
