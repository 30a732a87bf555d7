package com.lanyushuo.app;

import android.os.Bundle;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(ApkInstallerPlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(AppExitPlugin.class);
        registerPlugin(AlipayPlugin.class);
        registerPlugin(WeChatPlugin.class);
        super.onCreate(savedInstanceState);
        // A phone without a WebView gets Capacitor's own text and no bridge at all.
        Bridge bridge = getBridge();
        if (bridge == null || bridge.getWebView() == null) return;
        // Text keeps the design's size whatever the phone's font-size setting.
        bridge.getWebView().getSettings().setTextZoom(100);
    }
}
