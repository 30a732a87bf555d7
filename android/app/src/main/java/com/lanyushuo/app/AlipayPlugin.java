package com.lanyushuo.app;

import android.app.Activity;
import android.content.pm.PackageManager;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Alipay's app payment over the Alipay SDK. `pay` resolves once the order was taken; the SDK's
 * answer (resultStatus, result, memo) follows as the "payResult" event, also when the payment
 * failed to start, so the payer always hears back.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {
    static final String ALIPAY_PACKAGE = "com.eg.android.AlipayGphone";
    static final String FAILED = "4000";

    // One payment at a time: the SDK's payV2 blocks its thread until the member is back.
    private final ExecutorService executor = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void isAlipayInstalled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", isInstalled(getContext().getPackageManager()));
        call.resolve(result);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        String orderString = call.getString("orderString");
        if (orderString == null || orderString.isEmpty()) {
            call.reject("orderString is required", "BAD_REQUEST");
            return;
        }
        // payV2 takes the order and the loading flag; the SDK has no launch option of its own
        // on Android, so "dynamicLaunch" is read by nothing here.
        boolean showLoading = Boolean.TRUE.equals(call.getBoolean("showLoading", true));
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("no activity to pay from");
            return;
        }
        call.resolve();
        executor.execute(() -> notifyListeners("payResult", payOnce(activity, orderString, showLoading)));
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }

    static boolean isInstalled(PackageManager packageManager) {
        try {
            packageManager.getPackageInfo(ALIPAY_PACKAGE, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    private static JSObject payOnce(Activity activity, String orderString, boolean showLoading) {
        try {
            return resultOf(new PayTask(activity).payV2(orderString, showLoading));
        } catch (RuntimeException e) {
            return failed(e.getClass().getSimpleName() + (e.getMessage() == null ? "" : ": " + e.getMessage()));
        }
    }

    /** The SDK's result map as the app reads it; an answer without a status is a failure. */
    static JSObject resultOf(Map<String, String> answer) {
        if (answer == null || answer.get("resultStatus") == null) return failed("no answer from Alipay");
        JSObject result = new JSObject();
        result.put("resultStatus", answer.get("resultStatus"));
        result.put("result", textOf(answer.get("result")));
        result.put("memo", textOf(answer.get("memo")));
        return result;
    }

    private static JSObject failed(String memo) {
        JSObject result = new JSObject();
        result.put("resultStatus", FAILED);
        result.put("result", "");
        result.put("memo", memo);
        return result;
    }

    private static String textOf(String value) {
        return value == null ? "" : value;
    }
}
