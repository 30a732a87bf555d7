package com.lanyushuo.app;

import android.app.Activity;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Ends the app's process, as the privacy dialog's "退出" asks: finishing the activity alone
 * (what the App plugin's exitApp does) leaves the process and its state running.
 */
@CapacitorPlugin(name = "AppExit")
public class AppExitPlugin extends Plugin {
    @PluginMethod
    public void exitProcess(PluginCall call) {
        call.resolve();
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.finishAndRemoveTask();
            System.exit(0);
        });
    }
}
