package com.getcapacitor;

import android.os.Bundle;
import java.util.ArrayList;
import java.util.List;

public class BridgeActivity {
    /** The plugins registered, and whether they were before the bridge was made. */
    public final List<Class<? extends Plugin>> registered = new ArrayList<>();
    public boolean bridgeMade = false;

    public void onCreate(Bundle savedInstanceState) {
        bridgeMade = true;
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        if (!bridgeMade) registered.add(plugin);
    }
}
