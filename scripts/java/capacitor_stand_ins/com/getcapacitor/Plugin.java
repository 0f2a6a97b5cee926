package com.getcapacitor;

import android.content.Context;

public class Plugin {
    /** The context the plugin runs in; the checks set it. */
    public static Context contextForChecks = new Context();

    public Context getContext() {
        return contextForChecks;
    }
}
