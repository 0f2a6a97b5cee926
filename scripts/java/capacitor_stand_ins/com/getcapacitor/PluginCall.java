package com.getcapacitor;

public class PluginCall {
    /** What the plugin answered; the checks read it. */
    public JSObject resolved;

    public String getString(String name, String defaultValue) {
        return defaultValue;
    }

    public void resolve(JSObject data) {
        resolved = data;
    }

    public void resolve() {
        resolved = new JSObject();
    }
}
