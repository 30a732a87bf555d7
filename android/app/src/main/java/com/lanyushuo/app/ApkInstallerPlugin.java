package com.lanyushuo.app;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Hands a downloaded update in the app's own cache to the system installer. The installer
 * refuses a package that is not signed like the installed app.
 */
@CapacitorPlugin(name = "ApkInstaller")
public class ApkInstallerPlugin extends Plugin {
    private static final String APK_TYPE = "application/vnd.android.package-archive";

    @PluginMethod
    public void install(PluginCall call) {
        String uri = call.getString("uri");
        if (uri == null) {
            call.reject("uri is required");
            return;
        }
        Context context = getContext();
        File apk;
        try {
            String path = Uri.parse(uri).getPath();
            if (path == null) {
                call.reject("not a file uri");
                return;
            }
            apk = new File(path).getCanonicalFile();
            File updates = new File(context.getCacheDir(), "updates").getCanonicalFile();
            // Only packages the app itself downloaded into its update folder.
            if (!apk.getPath().startsWith(updates.getPath() + File.separator) || !apk.isFile()) {
                call.reject("the package is not in the app's update folder");
                return;
            }
        } catch (IOException e) {
            call.reject("cannot read the package", e);
            return;
        }

        JSObject result = new JSObject();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
                && !context.getPackageManager().canRequestPackageInstalls()) {
            Intent settings = new Intent(
                    Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.getPackageName()));
            settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(settings);
            result.put("started", false);
            result.put("needsPermission", true);
            call.resolve(result);
            return;
        }

        Uri content = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", apk);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(content, APK_TYPE);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_GRANT_READ_URI_PERMISSION);
        try {
            context.startActivity(intent);
            result.put("started", true);
        } catch (ActivityNotFoundException e) {
            result.put("started", false);
        }
        call.resolve(result);
    }
}
