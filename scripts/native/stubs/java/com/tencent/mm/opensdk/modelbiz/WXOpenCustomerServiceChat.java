package com.tencent.mm.opensdk.modelbiz;

public class WXOpenCustomerServiceChat {
    public static class Req extends com.tencent.mm.opensdk.modelbase.BaseReq {
        public String corpId;
        public String url;
        public int getType() { throw null; }
        public boolean checkArgs() { throw null; }
    }
}
