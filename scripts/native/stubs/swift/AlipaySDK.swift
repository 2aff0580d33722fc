// What Swift sees of the Alipay SDK's header (pod AlipaySDK-iOS 15.8.30, AlipaySDK/AlipaySDK.h) for the
// members our Swift calls; the compile check reads it, nothing builds it. Checked against the
// published iOS client API (https://docs.antom.com/ac/app_cn/client_ios). The Objective-C
// declaration of each member is beside it.

// typedef void(^CompletionBlock)(NSDictionary *resultDic);
public typealias CompletionBlock = ([AnyHashable: Any]?) -> Void

// @interface AlipaySDK : NSObject
open class AlipaySDK: NSObject {
    // + (AlipaySDK *)defaultService;
    open class func defaultService() -> AlipaySDK { fatalError() }
    // - (void)payOrder:(NSString *)orderStr fromScheme:(NSString *)schemeStr callback:(CompletionBlock)completionBlock;
    open func payOrder(_ orderStr: String, fromScheme schemeStr: String, callback completionBlock: CompletionBlock?) { fatalError() }
    // - (void)processOrderWithPaymentResult:(NSURL *)resultUrl standbyCallback:(CompletionBlock)completionBlock;
    open func processOrder(withPaymentResult resultUrl: URL, standbyCallback completionBlock: CompletionBlock?) { fatalError() }
}
