package com.tencent.mm.opensdk.modelpay;

// The fields WeChat Pay's App guide has the app fill in (https://pay.weixin.qq.com/wiki/doc/api/app/app.php?chapter=8_5); checkArgs() as on every request.
public class PayReq extends com.tencent.mm.opensdk.modelbase.BaseReq {
    public String appId;
    public String partnerId;
    public String prepayId;
    public String nonceStr;
    public String timeStamp;
    public String packageValue;
    public String sign;
    public int getType() { throw null; }
    public boolean checkArgs() { throw null; }
}
