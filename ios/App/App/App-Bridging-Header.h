// The payment SDKs are Objective-C libraries (CocoaPods: WechatOpenSDK-XCFramework, AlipaySDK-iOS).
// The WeChat XCFramework wraps a static library whose headers sit on the header search path.
#import <WXApi.h>
#import <AlipaySDK/AlipaySDK.h>
