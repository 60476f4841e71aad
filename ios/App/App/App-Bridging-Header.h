// The payment SDKs for Swift: their pods ship no module map that `import` could rely on.
#import <WechatOpenSDK/WXApi.h>
#import <AlipaySDK/AlipaySDK.h>
