package com.lanyushuo.app;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;

/**
 * What WeChat starts with its answers (the wxapi activities extend it): the answer goes to
 * WeChatPlugin, and the activity, translucent over the app, finishes on every intent, handled
 * or not, so it never stays on top taking the member's touches.
 */
public class WeChatEntryActivity extends Activity implements IWXAPIEventHandler {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        handle(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        handle(intent);
    }

    private void handle(Intent intent) {
        IWXAPI sdk = WeChatPlugin.api();
        boolean handled;
        try {
            handled = sdk != null && intent != null && sdk.handleIntent(intent, this);
        } catch (RuntimeException e) {
            handled = false;
        }
        if (!handled) finish();
    }

    @Override
    public void onReq(BaseReq req) {
        finish();
    }

    @Override
    public void onResp(BaseResp resp) {
        WeChatPlugin.deliver(resp);
        finish();
    }
}
