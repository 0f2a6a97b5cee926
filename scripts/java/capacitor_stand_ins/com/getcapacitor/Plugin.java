package com.getcapacitor;

import android.content.Context;
import android.content.res.Configuration;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.annotation.CapacitorPlugin;

public class Plugin {
    /** The context the plugin runs in; the checks set it. */
    public static Context contextForChecks = new Context();
    protected Bridge bridge;

    public Context getContext() {
        return contextForChecks;
    }

    public void setBridge(Bridge bridge) {
        this.bridge = bridge;
    }

    public Bridge getBridge() {
        return bridge;
    }

    public AppCompatActivity getActivity() {
        return bridge.activity;
    }

    /** The plugin's part of the app's configuration, under its name as Capacitor reads it. */
    public PluginConfig getConfig() {
        CapacitorPlugin annotation = getClass().getAnnotation(CapacitorPlugin.class);
        String name = annotation == null || annotation.name().isEmpty() ? getClass().getSimpleName() : annotation.name();
        return bridge.getConfig().getPluginConfiguration(name);
    }

    public void load() {}

    protected void handleOnStart() {}

    protected void handleOnConfigurationChanged(Configuration newConfig) {}
}
