package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import java.io.File;

public abstract class Context {
    public Context getApplicationContext() {
        return this;
    }

    public void grantUriPermission(String toPackage, Uri uri, int modeFlags) {}

    public File getCacheDir() {
        return null;
    }

    public PackageManager getPackageManager() {
        return null;
    }

    public String getPackageName() {
        return null;
    }

    public void startActivity(Intent intent) {}
}
