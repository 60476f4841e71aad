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
 * resolves with { outcome: "success" | "failure" | "cancel" | "pending" }. The app never trusts
 * this outcome for the order's state; it only chooses what the member is told.
 *
 * One payment at a time: a second pay while one is open is rejected with code "BUSY", and each
 * SDK's answer goes only to the call of its own provider. A call completes once, so it is kept
 * in a field rather than kept alive in the bridge.
 */
@CapacitorPlugin(name = "VelmoraPay")
public class VelmoraPayPlugin extends Plugin {

    private static final Object LOCK = new Object();
    /** The WeChat call waiting for WXPayEntryActivity to report back. */
    private static PluginCall pendingWechat;
    /** The Alipay call waiting for payV2 to return. */
    private static PluginCall pendingAlipay;

    @PluginMethod
    public void pay(PluginCall call) {
        String provider = call.getString("provider", "");
        if (!"wxpay".equals(provider) && !"alipay".equals(provider)) {
            resolve(call, "failure");
            return;
        }
        synchronized (LOCK) {
            if (pendingWechat != null || pendingAlipay != null) {
                call.reject("A payment is already in progress", "BUSY");
                return;
            }
            if ("wxpay".equals(provider)) pendingWechat = call;
            else pendingAlipay = call;
        }
        if ("wxpay".equals(provider)) payWithWechat(call);
        else payWithAlipay(call);
    }

    /** The app gave up waiting (the member came back without an answer): the open call ends as "unknown". */
    @PluginMethod
    public void release(PluginCall call) {
        PluginCall wechat;
        PluginCall alipay;
        synchronized (LOCK) {
            wechat = pendingWechat;
            alipay = pendingAlipay;
            pendingWechat = null;
            pendingAlipay = null;
        }
        if (wechat != null) resolve(wechat, "unknown");
        if (alipay != null) resolve(alipay, "unknown");
        call.resolve();
    }

    private void payWithWechat(PluginCall call) {
        JSObject info = call.getObject("orderInfo");
        String appId = getContext().getString(R.string.wechat_app_id);
        if (info == null || appId.isEmpty()) {
            settleWechat(call, "failure");
            return;
        }
        IWXAPI api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        api.registerApp(appId);
        if (!api.isWXAppInstalled()) {
            settleWechat(call, "failure");
            return;
        }
        PayReq req = new PayReq();
        // The client sends every key, a missing one as "": an empty value takes the fallback.
        req.appId = field(info, "appid", appId);
        req.partnerId = field(info, "partnerid", "");
        req.prepayId = field(info, "prepayid", "");
        req.packageValue = field(info, "package", "Sign=WXPay");
        req.nonceStr = field(info, "noncestr", "");
        req.timeStamp = field(info, "timestamp", "");
        req.sign = field(info, "sign", "");
        if (!api.sendReq(req)) settleWechat(call, "failure");
    }

    /** Called by WXPayEntryActivity with the pay response's errCode: 0 paid, -2 cancelled, else failed. */
    public static void onWechatResult(int errCode) {
        PluginCall call;
        synchronized (LOCK) {
            call = pendingWechat;
            pendingWechat = null;
        }
        if (call != null) resolve(call, errCode == 0 ? "success" : errCode == -2 ? "cancel" : "failure");
    }

    private void payWithAlipay(PluginCall call) {
        String orderString = call.getString("orderInfo", "");
        if (orderString == null || orderString.isEmpty()) {
            settleAlipay(call, "failure");
            return;
        }
        // The SDK blocks until the member is done, so it must not run on the main thread.
        new Thread(() -> {
            Map<String, String> result = new PayTask(getActivity()).payV2(orderString, true);
            settleAlipay(call, alipayOutcome(result == null ? "" : result.get("resultStatus")));
        }).start();
    }

    /** 9000 paid, 6001 cancelled; 8000 (processing) and 6004 (result unknown) may have been paid. */
    static String alipayOutcome(String status) {
        if ("9000".equals(status)) return "success";
        if ("6001".equals(status)) return "cancel";
        if ("8000".equals(status) || "6004".equals(status)) return "pending";
        return "failure";
    }

    private static void settleWechat(PluginCall call, String outcome) {
        synchronized (LOCK) {
            if (pendingWechat != call) return;
            pendingWechat = null;
        }
        resolve(call, outcome);
    }

    /** Only while the call is still the open one: after a release its late answer is dropped. */
    private static void settleAlipay(PluginCall call, String outcome) {
        synchronized (LOCK) {
            if (pendingAlipay != call) return;
            pendingAlipay = null;
        }
        resolve(call, outcome);
    }

    private static String field(JSObject info, String key, String fallback) {
        String value = info.getString(key);
        return value == null || value.isEmpty() ? fallback : value;
    }

    private static void resolve(PluginCall call, String outcome) {
        JSObject result = new JSObject();
        result.put("outcome", outcome);
        call.resolve(result);
    }
}
