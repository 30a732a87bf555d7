package com.lanyushuo.app;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.util.Base64;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXImageObject;
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage;
import com.tencent.mm.opensdk.modelmsg.WXMiniProgramObject;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.io.File;
import java.lang.ref.WeakReference;

/**
 * Tencent's open SDK as the app uses it: registration, the installed check, image and
 * mini-program shares, opening a mini program and WeChat Pay. A request resolves with
 * {"sent": true|false}, whether the SDK handed it to WeChat; WeChat's answer follows as the
 * "response" event ({"kind", "errCode", "errStr"}), delivered by the wxapi entry activities.
 * Images go to WeChat as files through the app's FileProvider (Android 11 and later let WeChat
 * read nothing else), each with the small thumbnail the web layer made.
 */
@CapacitorPlugin(name = "WeChat")
public class WeChatPlugin extends Plugin {
    static final String WECHAT_PACKAGE = "com.tencent.mm";
    /** The first WeChat (7.0.13) that reads a shared file through a content URI. */
    static final int FILE_PROVIDER_SUPPORT_API = 0x27000D00;
    /** WeChat refuses a message whose thumbnail is larger: 32 KB, 128 KB for a mini-program card. */
    static final int MAX_THUMB_BYTES = 32 * 1024;
    static final int MAX_MINI_PROGRAM_THUMB_BYTES = 128 * 1024;

    private static IWXAPI api;
    private static String apiAppId;
    private static WeakReference<WeChatPlugin> current = new WeakReference<>(null);

    @Override
    public void load() {
        current = new WeakReference<>(this);
    }

    @Override
    protected void handleOnDestroy() {
        if (current.get() == this) current = new WeakReference<>(null);
    }

    /** The SDK of the last registration, for the entry activities; null before one. */
    static synchronized IWXAPI api() {
        return api;
    }

    /** WeChat's answer, handed on by an entry activity; lost when the app's page is gone. */
    static void deliver(BaseResp resp) {
        WeChatPlugin plugin = current.get();
        if (plugin != null) plugin.notifyListeners("response", responseOf(resp));
    }

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId");
        if (appId == null || appId.isEmpty()) {
            call.reject("appId is required", "BAD_REQUEST");
            return;
        }
        synchronized (WeChatPlugin.class) {
            // The app registers before every share and payment; the SDK object is made once per app id.
            IWXAPI sdk = appId.equals(apiAppId) ? api : WXAPIFactory.createWXAPI(getContext().getApplicationContext(), appId, true);
            boolean registered = sdk.registerApp(appId);
            if (registered) {
                api = sdk;
                apiAppId = appId;
            }
            call.resolve(value(registered));
        }
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        IWXAPI sdk = api();
        call.resolve(value(sdk != null && sdk.isWXAppInstalled()));
    }

    @PluginMethod
    public void shareImage(PluginCall call) {
        String path = call.getString("imagePath");
        byte[] thumb = decode(call.getString("thumbData"));
        if (path == null || thumb == null || thumb.length > MAX_THUMB_BYTES) {
            call.reject("an image file and a thumbnail within " + MAX_THUMB_BYTES + " bytes are required", "BAD_REQUEST");
            return;
        }
        File file = new File(path);
        IWXAPI sdk = api();
        if (sdk == null || !file.isFile()) {
            call.reject(sdk == null ? "not registered" : "no such image: " + path);
            return;
        }
        WXImageObject image = new WXImageObject();
        image.setImagePath(sharedPath(getContext(), sdk, file));
        WXMediaMessage message = new WXMediaMessage();
        message.mediaObject = image;
        message.thumbData = thumb;
        send(call, sdk, messageReq("img", message, call.getInt("scene", SendMessageToWX.Req.WXSceneSession)));
    }

    @PluginMethod
    public void shareMiniProgram(PluginCall call) {
        byte[] thumb = decode(call.getString("thumbData"));
        String userName = call.getString("userName");
        if (userName == null || thumb == null || thumb.length > MAX_MINI_PROGRAM_THUMB_BYTES) {
            call.reject("a user name and a thumbnail within " + MAX_MINI_PROGRAM_THUMB_BYTES + " bytes are required", "BAD_REQUEST");
            return;
        }
        IWXAPI sdk = api();
        if (sdk == null) {
            call.reject("not registered");
            return;
        }
        WXMiniProgramObject card = new WXMiniProgramObject();
        card.webpageUrl = call.getString("webPageUrl", "");
        card.userName = userName;
        card.path = call.getString("path", "");
        card.miniprogramType = call.getInt("miniProgramType", WXMiniProgramObject.MINIPTOGRAM_TYPE_RELEASE);
        card.withShareTicket = Boolean.TRUE.equals(call.getBoolean("withShareTicket", false));
        WXMediaMessage message = new WXMediaMessage();
        message.mediaObject = card;
        message.title = call.getString("title");
        message.description = call.getString("description");
        message.thumbData = thumb;
        // A card goes to a single chat only.
        send(call, sdk, messageReq("miniProgram", message, SendMessageToWX.Req.WXSceneSession));
    }

    @PluginMethod
    public void launchMiniProgram(PluginCall call) {
        IWXAPI sdk = api();
        if (sdk == null) {
            call.reject("not registered");
            return;
        }
        WXLaunchMiniProgram.Req req = new WXLaunchMiniProgram.Req();
        req.userName = call.getString("userName");
        req.path = call.getString("path", "");
        req.miniprogramType = call.getInt("miniProgramType", WXMiniProgramObject.MINIPTOGRAM_TYPE_RELEASE);
        send(call, sdk, req);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        IWXAPI sdk = api();
        if (sdk == null) {
            call.reject("not registered");
            return;
        }
        PayReq req = new PayReq();
        req.appId = call.getString("appId");
        req.partnerId = call.getString("partnerId");
        req.prepayId = call.getString("prepayId");
        req.packageValue = call.getString("packageValue");
        req.nonceStr = call.getString("nonceStr");
        req.timeStamp = call.getString("timeStamp");
        req.sign = call.getString("sign");
        send(call, sdk, req);
    }

    /**
     * What WeChat is told to read: a content URI of the FileProvider, readable by WeChat alone,
     * where WeChat and Android know them (WeChat 7.0.13, Android 7); the plain path otherwise.
     */
    static String sharedPath(Context context, IWXAPI sdk, File file) {
        if (sdk.getWXAppSupportAPI() < FILE_PROVIDER_SUPPORT_API || Build.VERSION.SDK_INT < Build.VERSION_CODES.N) {
            return file.getAbsolutePath();
        }
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
        context.grantUriPermission(WECHAT_PACKAGE, uri, Intent.FLAG_GRANT_READ_URI_PERMISSION);
        return uri.toString();
    }

    private static SendMessageToWX.Req messageReq(String kind, WXMediaMessage message, int scene) {
        SendMessageToWX.Req req = new SendMessageToWX.Req();
        req.transaction = kind + System.currentTimeMillis();
        req.message = message;
        req.scene = scene;
        return req;
    }

    /** Hands the request over on the main thread; false when the SDK refused it (checkArgs, no WeChat). */
    private void send(PluginCall call, IWXAPI sdk, BaseReq req) {
        Activity activity = getActivity();
        Runnable hand = () -> {
            try {
                call.resolve(sent(sdk.sendReq(req)));
            } catch (RuntimeException e) {
                call.reject(e.getClass().getSimpleName() + ": " + e.getMessage());
            }
        };
        if (activity == null) hand.run();
        else activity.runOnUiThread(hand);
    }

    static JSObject responseOf(BaseResp resp) {
        JSObject result = new JSObject();
        result.put("kind", kindOf(resp.getType()));
        result.put("errCode", resp.errCode);
        result.put("errStr", resp.errStr == null ? "" : resp.errStr);
        return result;
    }

    static String kindOf(int type) {
        switch (type) {
            case ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX:
                return "share";
            case ConstantsAPI.COMMAND_PAY_BY_WX:
                return "pay";
            case ConstantsAPI.COMMAND_LAUNCH_WX_MINIPROGRAM:
                return "launchMiniProgram";
            default:
                return "other";
        }
    }

    private static byte[] decode(String base64) {
        if (base64 == null || base64.isEmpty()) return null;
        try {
            return Base64.decode(base64, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            return null;
        }
    }

    private static JSObject value(boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        return result;
    }

    private static JSObject sent(boolean sent) {
        JSObject result = new JSObject();
        result.put("sent", sent);
        return result;
    }
}
