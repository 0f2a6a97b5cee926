package androidx.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;

public class WebViewCompat {
    /** The WebView installed on the phone; the checks set it. */
    public static final PackageInfo installed = new PackageInfo();

    public static PackageInfo getCurrentWebViewPackage(Context context) {
        return installed;
    }
}
