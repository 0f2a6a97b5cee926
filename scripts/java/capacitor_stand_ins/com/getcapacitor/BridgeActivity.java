package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

public class BridgeActivity extends AppCompatActivity {
    /** The plugins registered, and whether they were before the bridge was made. */
    public final List<Class<? extends Plugin>> registered = new ArrayList<>();
    /** The bridge onCreate makes; the checks set it, null as on a device without WebView. */
    public static Bridge bridgeForChecks = new Bridge();
    private Bridge bridge;

    public void onCreate(Bundle savedInstanceState) {
        bridge = bridgeForChecks;
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        if (bridge == null) registered.add(plugin);
    }

    public Bridge getBridge() {
        return bridge;
    }
}
