package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.plugin.SystemBars;
import java.util.ArrayList;
import java.util.List;

public class BridgeActivity extends AppCompatActivity {
    /** The plugins registered, and whether they were before the bridge was made. */
    public final List<Class<? extends Plugin>> registered = new ArrayList<>();
    /** The bridge onCreate makes; the checks set it, null as on a device without WebView. */
    public static Bridge bridgeForChecks = new Bridge();
    private Bridge bridge;

    /**
     * Makes the bridge as Capacitor does, loading its own SystemBars plugin (Capacitor's source,
     * as installed) on this activity: it sets the window's insets listener.
     */
    public void onCreate(Bundle savedInstanceState) {
        bridge = bridgeForChecks;
        if (bridge == null) return;
        bridge.activity = this;
        Plugin systemBars = new SystemBars();
        systemBars.setBridge(bridge);
        systemBars.load();
        bridge.plugins.add(systemBars);
    }

    /** The activity shown: the plugins hear of it, then the page is drawn. */
    public void onStart() {
        if (bridge == null) return;
        for (Plugin plugin : bridge.plugins) plugin.handleOnStart();
        for (WebViewListener listener : bridge.webViewListeners) listener.onPageCommitVisible(bridge.webView, "https://localhost/");
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        if (bridge == null) registered.add(plugin);
    }

    public Bridge getBridge() {
        return bridge;
    }
}
