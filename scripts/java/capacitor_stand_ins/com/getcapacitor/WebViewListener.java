package com.getcapacitor;

import android.webkit.WebView;

public class WebViewListener {
    public void onPageCommitVisible(WebView view, String url) {}
}
