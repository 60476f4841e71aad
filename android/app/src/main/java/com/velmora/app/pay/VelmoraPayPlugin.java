package com.velmora.app.pay;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import com.velmora.app.R;
import java.util.Map;

/**
 * VelmoraPay: hands the service's payment record to the WeChat OpenSDK or the Alipay SDK and
 * resolves with { outcome: "success" | "failure" | "cancel" }. The app never trusts this outcome
 * for the order's state; it only chooses the toast.
 */
@CapacitorPlugin(name = "VelmoraPay")
public class VelmoraPayPlugin extends Plugin {

    /** The WeChat call waiting for WXPayEntryActivity to report back; one payment at a time. */
    private static PluginCall pendingWechat;

    @PluginMethod
    public void pay(PluginCall call) {
        String provider = call.getString("provider", "");
        if ("wxpay".equals(provider)) {
            payWithWechat(call);
        } else if ("alipay".equals(provider)) {
            payWithAlipay(call);
        } else {
            resolve(call, "failure");
        }
    }

    private void payWithWechat(PluginCall call) {
        JSObject info = call.getObject("orderInfo");
        String appId = getContext().getString(R.string.wechat_app_id);
        if (info == null || appId.isEmpty()) {
            resolve(call, "failure");
            return;
        }
        IWXAPI api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        api.registerApp(appId);
        if (!api.isWXAppInstalled()) {
            resolve(call, "failure");
            return;
        }
        PayReq req = new PayReq();
        req.appId = info.getString("appid", appId);
        req.partnerId = info.getString("partnerid", "");
        req.prepayId = info.getString("prepayid", "");
        req.packageValue = info.getString("package", "Sign=WXPay");
        req.nonceStr = info.getString("noncestr", "");
        req.timeStamp = info.getString("timestamp", "");
        req.sign = info.getString("sign", "");
        if (pendingWechat != null) resolve(pendingWechat, "failure");
        pendingWechat = call;
        call.setKeepAlive(true);
        if (!api.sendReq(req)) {
            pendingWechat = null;
            call.setKeepAlive(false);
            resolve(call, "failure");
        }
    }

    /** Called by WXPayEntryActivity with the pay response's errCode: 0 paid, -2 cancelled. */
    public static void onWechatResult(int errCode) {
        PluginCall call = pendingWechat;
        pendingWechat = null;
        if (call == null) return;
        call.setKeepAlive(false);
        resolve(call, errCode == 0 ? "success" : errCode == -2 ? "cancel" : "failure");
    }

    private void payWithAlipay(PluginCall call) {
        String orderString = call.getString("orderInfo", "");
        if (orderString == null || orderString.isEmpty()) {
            resolve(call, "failure");
            return;
        }
        // The SDK blocks until the member is done, so it must not run on the main thread.
        new Thread(() -> {
            Map<String, String> result = new PayTask(getActivity()).payV2(orderString, true);
            String status = result == null ? "" : result.get("resultStatus");
            // 9000 paid, 6001 cancelled by the member; 8000 (still processing) and the rest are not paid yet.
            resolve(call, "9000".equals(status) ? "success" : "6001".equals(status) ? "cancel" : "failure");
        }).start();
    }

    private static void resolve(PluginCall call, String outcome) {
        JSObject result = new JSObject();
        result.put("outcome", outcome);
        call.resolve(result);
    }
}
