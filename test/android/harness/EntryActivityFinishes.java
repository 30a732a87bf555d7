import android.content.Intent;
import com.getcapacitor.JSObject;
import com.lanyushuo.app.WeChatEntryActivity;
import com.lanyushuo.app.WeChatPlugin;
import com.lanyushuo.app.wxapi.WXEntryActivity;
import com.lanyushuo.app.wxapi.WXPayEntryActivity;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;
import java.lang.reflect.Field;

/**
 * Starts the wxapi activities with each kind of intent and prints, per case, how often the
 * activity finished and how many answers reached the plugin: a translucent activity that does
 * not finish stays over the app taking every touch.
 */
public class EntryActivityFinishes {
    /** What the SDK does with an intent. */
    enum Sdk { NONE, ANSWERS, REQUESTS, IGNORES, THROWS }

    static int delivered;

    /** Either wxapi activity: both are the shared entry activity under WeChat's names. */
    static final class Probe extends WeChatEntryActivity {
        int finished;

        @Override
        public void finish() {
            finished++;
        }

        @Override
        public Intent getIntent() {
            return new Intent("android.intent.action.VIEW");
        }

        void start() {
            onCreate(null);
        }

        void startAgain() {
            onNewIntent(new Intent("android.intent.action.VIEW"));
        }
    }

    static IWXAPI sdk(Sdk kind) {
        if (kind == Sdk.NONE) return null;
        return new IWXAPI() {
            public boolean registerApp(String appId) { return true; }
            public boolean isWXAppInstalled() { return true; }
            public int getWXAppSupportAPI() { return 0; }
            public boolean sendReq(BaseReq req) { return true; }
            public boolean handleIntent(Intent intent, IWXAPIEventHandler handler) {
                switch (kind) {
                    case ANSWERS:
                        handler.onResp(new BaseResp() {
                            public int getType() { return ConstantsAPI.COMMAND_PAY_BY_WX; }
                        });
                        return true;
                    case REQUESTS:
                        handler.onReq(new BaseReq() {
                            public int getType() { return ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX; }
                        });
                        return true;
                    case THROWS:
                        throw new IllegalStateException("not WeChat's intent");
                    default:
                        return false;
                }
            }
        };
    }

    public static void main(String[] args) throws Exception {
        if (!WeChatEntryActivity.class.isAssignableFrom(WXEntryActivity.class)
                || !WeChatEntryActivity.class.isAssignableFrom(WXPayEntryActivity.class)) {
            throw new AssertionError("a wxapi activity is not the shared entry activity");
        }
        Field api = WeChatPlugin.class.getDeclaredField("api");
        api.setAccessible(true);
        new WeChatPlugin() {
            @Override
            protected void notifyListeners(String eventName, JSObject data) {
                if (eventName.equals("response")) delivered++;
            }
        }.load();
        for (Sdk kind : Sdk.values()) {
            api.set(null, sdk(kind));
            delivered = 0;
            Probe pay = new Probe();
            pay.start();
            Probe entry = new Probe();
            entry.start();
            entry.startAgain();
            System.out.println(kind + " created: finished " + pay.finished + ", again: finished " + entry.finished + ", answers " + delivered);
        }
    }
}
