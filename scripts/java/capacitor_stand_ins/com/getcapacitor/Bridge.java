package com.getcapacitor;

import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

public class Bridge {
    /** The activity the bridge runs in; BridgeActivity sets itself. */
    public AppCompatActivity activity = new AppCompatActivity();
    public final List<Plugin> plugins = new ArrayList<>();
    public final WebView webView = new WebView();
    public final CapConfig config = new CapConfig();
    public final List<WebViewListener> webViewListeners = new ArrayList<>();

    public WebView getWebView() {
        return webView;
    }

    public CapConfig getConfig() {
        return config;
    }

    /** The checks run on one thread: the work is done at once. */
    public void executeOnMainThread(Runnable runnable) {
        runnable.run();
    }

    public void addWebViewListener(WebViewListener webViewListener) {
        webViewListeners.add(webViewListener);
    }
}
