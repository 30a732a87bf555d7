import com.lanyushuo.app.MainActivity;

/** Starts MainActivity as on a phone without a WebView, where Capacitor builds no bridge. */
public class StartWithoutWebView {
    public static void main(String[] args) {
        new MainActivity().onCreate(null);
        System.out.println("started");
    }
}
