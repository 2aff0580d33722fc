package com.tencent.mm.opensdk.modelbase;

// A response's errCode (0 paid, -1 failed, -2 cancelled), errStr and getType(), per WeChat Pay's
// App guide (https://pay.weixin.qq.com/wiki/doc/api/app/app.php?chapter=8_5).
public abstract class BaseResp {
    public int errCode;
    public String errStr;
    public abstract int getType();
    public abstract boolean checkArgs();
}
