package android.webkit;

import java.util.ArrayList;
import java.util.List;

public class WebView extends android.view.ViewGroup {
    /** The scripts run in the page, in order; the checks read them. */
    public final List<String> scripts = new ArrayList<>();
    /** What the page answers a script; the checks set it. */
    public String scriptAnswer = "null";

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        scripts.add(script);
        if (resultCallback != null) resultCallback.onReceiveValue(scriptAnswer);
    }
}
