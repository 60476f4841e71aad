import Capacitor
import Foundation

// WXApi and AlipaySDK come through App-Bridging-Header.h: the pods ship no dependable module maps.

/// VelmoraPay: hands the service's payment record to WeChat or Alipay and resolves with
/// { outcome: "success" | "failure" | "cancel" | "pending" }. The app never trusts this outcome
/// for the order's state; it only chooses what the member is told.
///
/// One payment at a time: a second pay while one is open is rejected with code "BUSY", and each
/// SDK's answer goes only to the call of its own provider. Everything that touches the calls runs
/// on the main queue, where the URL handlers, `onResp` and the SDK callbacks run too.
@objc(VelmoraPayPlugin)
public class VelmoraPayPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "VelmoraPayPlugin"
    public let jsName = "VelmoraPay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "release", returnType: CAPPluginReturnPromise)
    ]

    /// Build settings (Info.plist): the WeChat app id, its universal link and our URL scheme.
    private var wechatAppId: String { Bundle.main.object(forInfoDictionaryKey: "VelmoraWechatAppId") as? String ?? "" }
    private var universalLink: String { Bundle.main.object(forInfoDictionaryKey: "VelmoraWechatUniversalLink") as? String ?? "" }
    private let alipayScheme = "velmorapay"
    private var pendingWechat: CAPPluginCall?
    private var pendingAlipay: CAPPluginCall?

    public override func load() {
        if !wechatAppId.isEmpty { WXApi.registerApp(wechatAppId, universalLink: universalLink) }
        // The payment apps come back through our URL scheme or universal link.
        NotificationCenter.default.addObserver(self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func pay(_ call: CAPPluginCall) {
        // Capacitor calls plugin methods on its own queue.
        DispatchQueue.main.async { self.payOnMain(call) }
    }

    private func payOnMain(_ call: CAPPluginCall) {
        if pendingWechat != nil || pendingAlipay != nil {
            return call.reject("A payment is already in progress", "BUSY")
        }
        switch call.getString("provider") {
        case "wxpay":
            guard let info = call.getObject("orderInfo"), !wechatAppId.isEmpty, WXApi.isWXAppInstalled() else {
                return resolve(call, "failure")
            }
            let req = PayReq()
            // The client sends every key, a missing one as "": an empty value takes the fallback.
            req.partnerId = field(info, "partnerid")
            req.prepayId = field(info, "prepayid")
            req.package = field(info, "package", "Sign=WXPay")
            req.nonceStr = field(info, "noncestr")
            req.timeStamp = UInt32(field(info, "timestamp")) ?? 0
            req.sign = field(info, "sign")
            pendingWechat = call
            WXApi.send(req) { sent in
                if !sent { self.settleWechat("failure") }
            }
        case "alipay":
            guard let order = call.getString("orderInfo"), !order.isEmpty else { return resolve(call, "failure") }
            pendingAlipay = call
            // Answers here only when no wallet took the payment; a wallet answers through openURL.
            AlipaySDK.defaultService().payOrder(order, fromScheme: alipayScheme) { result in
                self.settleAlipay(result)
            }
        default:
            resolve(call, "failure")
        }
    }

    /// The app gave up waiting (the member came back without an answer): the open call ends as "unknown".
    @objc func release(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let open = [self.pendingWechat, self.pendingAlipay]
            self.pendingWechat = nil
            self.pendingAlipay = nil
            open.forEach { if let call = $0 { self.resolve(call, "unknown") } }
            call.resolve()
        }
    }

    @objc private func openURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        if url.host == "safepay" {
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in self.settleAlipay(result) }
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

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        guard resp is PayResp else { return }
        settleWechat(resp.errCode == WXSuccess.rawValue ? "success" : resp.errCode == WXErrCodeUserCancel.rawValue ? "cancel" : "failure")
    }

    /// 9000 paid, 6001 cancelled; 8000 (processing) and 6004 (result unknown) may have been paid.
    private func settleAlipay(_ result: [AnyHashable: Any]?) {
        let status = "\(result?["resultStatus"] ?? "")"
        let outcome: String
        switch status {
        case "9000": outcome = "success"
        case "6001": outcome = "cancel"
        case "8000", "6004": outcome = "pending"
        default: outcome = "failure"
        }
        onMain {
            guard let call = self.pendingAlipay else { return }
            self.pendingAlipay = nil
            self.resolve(call, outcome)
        }
    }

    private func settleWechat(_ outcome: String) {
        onMain {
            guard let call = self.pendingWechat else { return }
            self.pendingWechat = nil
            self.resolve(call, outcome)
        }
    }

    private func onMain(_ work: @escaping () -> Void) {
        if Thread.isMainThread { work() } else { DispatchQueue.main.async(execute: work) }
    }

    private func field(_ info: JSObject, _ key: String, _ fallback: String = "") -> String {
        let value = info[key] as? String ?? ""
        return value.isEmpty ? fallback : value
    }

    private func resolve(_ call: CAPPluginCall, _ outcome: String) {
        call.resolve(["outcome": outcome])
    }
}
