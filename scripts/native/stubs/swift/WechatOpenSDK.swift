// What Swift sees of the WeChat OpenSDK's headers (pod WechatOpenSDK-XCFramework 2.0.4, WXApi.h and
// WXApiObject.h) for the members our Swift calls; the compile check reads it, nothing builds it.
// Checked against the iOS access guide and WeChat Pay's App guide:
// https://developers.weixin.qq.com/doc/oplatform/Mobile_App/Access_Guide/iOS.html
// https://pay.weixin.qq.com/wiki/doc/api/app/app.php?chapter=8_5
// The Objective-C declaration of each member is beside it.

// @interface BaseReq : NSObject
open class BaseReq: NSObject {}

// @interface BaseResp : NSObject
open class BaseResp: NSObject {
    // @property (nonatomic, assign) int errCode;
    open var errCode: Int32
    // @property (nonatomic, copy) NSString *errStr;
    open var errStr: String?
}

// @interface PayReq : BaseReq
open class PayReq: BaseReq {
    // @property (nonatomic, copy) NSString *partnerId;
    open var partnerId: String
    // @property (nonatomic, copy) NSString *prepayId;
    open var prepayId: String
    // @property (nonatomic, copy) NSString *nonceStr;
    open var nonceStr: String
    // @property (nonatomic, assign) UInt32 timeStamp;
    open var timeStamp: UInt32
    // @property (nonatomic, copy) NSString *package;
    open var package: String
    // @property (nonatomic, copy) NSString *sign;
    open var sign: String
}

// @interface PayResp : BaseResp
open class PayResp: BaseResp {}

// @interface WXOpenCustomerServiceReq : BaseReq
open class WXOpenCustomerServiceReq: BaseReq {
    // @property (nonatomic, copy) NSString *corpid;
    open var corpid: String
    // @property (nonatomic, copy) NSString *url;
    open var url: String
}

// @protocol WXApiDelegate <NSObject>
public protocol WXApiDelegate: NSObjectProtocol {
    // - (void)onReq:(BaseReq *)req;
    func onReq(_ req: BaseReq)
    // - (void)onResp:(BaseResp *)resp;
    func onResp(_ resp: BaseResp)
}

// @interface WXApi : NSObject
open class WXApi: NSObject {
    // + (BOOL)registerApp:(NSString *)appid universalLink:(NSString *)universalLink;
    open class func registerApp(_ appid: String, universalLink: String) -> Bool { fatalError() }
    // + (BOOL)handleOpenURL:(NSURL *)url delegate:(nullable id<WXApiDelegate>)delegate;
    open class func handleOpen(_ url: URL, delegate: WXApiDelegate?) -> Bool { fatalError() }
    // + (BOOL)handleOpenUniversalLink:(NSUserActivity *)userActivity delegate:(nullable id<WXApiDelegate>)delegate;
    open class func handleOpenUniversalLink(_ userActivity: NSUserActivity, delegate: WXApiDelegate?) -> Bool { fatalError() }
    // + (BOOL)isWXAppInstalled;
    open class func isWXAppInstalled() -> Bool { fatalError() }
    // + (void)sendReq:(BaseReq *)req completion:(void (^ __nullable)(BOOL success))completion;
    open class func send(_ req: BaseReq, completion: ((Bool) -> Void)?) { fatalError() }
}
