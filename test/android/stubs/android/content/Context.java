package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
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
