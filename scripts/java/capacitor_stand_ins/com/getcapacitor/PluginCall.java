package com.getcapacitor;

public class PluginCall {
    /** What the plugin answered; the checks read it. */
    public JSObject resolved;

    public void resolve(JSObject data) {
        resolved = data;
    }
}
