package com.getcapacitor;

import android.webkit.WebView;

public class Bridge {
    public final WebView webView = new WebView();
    public final CapConfig config = new CapConfig();

    public WebView getWebView() {
        return webView;
    }

    public CapConfig getConfig() {
        return config;
    }
}
