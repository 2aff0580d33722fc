// The payment SDKs are Objective-C libraries (CocoaPods: WechatOpenSDK, AlipaySDK-iOS).
#import "WXApi.h"
#import <AlipaySDK/AlipaySDK.h>
