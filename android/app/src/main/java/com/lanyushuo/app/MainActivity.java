package com.lanyushuo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(ApkInstallerPlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(AppExitPlugin.class);
        registerPlugin(AlipayPlugin.class);
        super.onCreate(savedInstanceState);
        // Text keeps the design's size whatever the phone's font-size setting.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
