import AlipaySDK
import Capacitor
import Foundation
import WechatOpenSDK

/// VelmoraPay: hands the service's payment record to WeChat or Alipay and resolves with
/// { outcome: "success" | "failure" | "cancel" }. The app never trusts this outcome for the
/// order's state; it only chooses the toast.
@objc(VelmoraPayPlugin)
public class VelmoraPayPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "VelmoraPayPlugin"
    public let jsName = "VelmoraPay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    /// Build settings (Info.plist): the WeChat app id, its universal link and our URL scheme.
    private var wechatAppId: String { Bundle.main.object(forInfoDictionaryKey: "VelmoraWechatAppId") as? String ?? "" }
    private var universalLink: String { Bundle.main.object(forInfoDictionaryKey: "VelmoraWechatUniversalLink") as? String ?? "" }
    private let alipayScheme = "velmorapay"
    private var pending: CAPPluginCall?

    public override func load() {
        if !wechatAppId.isEmpty { WXApi.registerApp(wechatAppId, universalLink: universalLink) }
        // The payment apps come back through our URL scheme or universal link.
        NotificationCenter.default.addObserver(self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func pay(_ call: CAPPluginCall) {
        finish(pending, "failure")
        switch call.getString("provider") {
        case "wxpay":
            guard let info = call.getObject("orderInfo"), !wechatAppId.isEmpty, WXApi.isWXAppInstalled() else {
                return finish(call, "failure")
            }
            let req = PayReq()
            req.partnerId = info["partnerid"] as? String ?? ""
            req.prepayId = info["prepayid"] as? String ?? ""
            req.package = info["package"] as? String ?? "Sign=WXPay"
            req.nonceStr = info["noncestr"] as? String ?? ""
            req.timeStamp = UInt32(info["timestamp"] as? String ?? "") ?? 0
            req.sign = info["sign"] as? String ?? ""
            pending = call
            DispatchQueue.main.async {
                WXApi.send(req) { sent in
                    if !sent { self.finish(self.pending, "failure") }
                }
            }
        case "alipay":
            guard let order = call.getString("orderInfo"), !order.isEmpty else { return finish(call, "failure") }
            pending = call
            DispatchQueue.main.async {
                AlipaySDK.defaultService().payOrder(order, fromScheme: self.alipayScheme) { result in
                    self.alipayResult(result)
                }
            }
        default:
            finish(call, "failure")
        }
    }

    @objc private func openURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        if url.host == "safepay" {
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in self.alipayResult(result) }
        } else {
            WXApi.handleOpen(url, delegate: self)
        }
    }

    @objc private func openUniversalLink(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        WXApi.handleOpenUniversalLink(activity, delegate: self)
    }

    /// 9000 paid, 6001 cancelled; anything else is not paid (yet).
    private func alipayResult(_ result: [AnyHashable: Any]?) {
        let status = "\(result?["resultStatus"] ?? "")"
        finish(pending, status == "9000" ? "success" : status == "6001" ? "cancel" : "failure")
    }

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        guard resp is PayResp else { return }
        finish(pending, resp.errCode == WXSuccess.rawValue ? "success" : resp.errCode == WXErrCodeUserCancel.rawValue ? "cancel" : "failure")
    }

    private func finish(_ call: CAPPluginCall?, _ outcome: String) {
        guard let call = call else { return }
        if call === pending { pending = nil }
        call.resolve(["outcome": outcome])
    }
}
