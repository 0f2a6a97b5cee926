package com.norvane.driver;

import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is made.
        registerPlugin(PushConfigurationPlugin.class);
        super.onCreate(savedInstanceState);
        keepFieldsAboveKeyboard(getBridge());
    }

    /**
     * From Android 15 the window is no longer resized for the keyboard, and the margins Capacitor
     * then gives the page (the app's theme keeps edge to edge) stop at the system bars: the page's
     * bottom margin becomes the keyboard's height while it is shown, so the field being typed in
     * stays above it. Older versions resize the window themselves and are left as they are.
     */
    static void keepFieldsAboveKeyboard(Bridge bridge) {
        // No bridge when the device has no WebView: the activity shows its message instead.
        if (bridge == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return;
        if (!"auto".equals(bridge.getConfig().adjustMarginsForEdgeToEdge())) return;
        ViewCompat.setOnApplyWindowInsetsListener(bridge.getWebView(), MainActivity::applyInsets);
    }

    /** Capacitor's margins, with the keyboard's height at the bottom while it is shown. */
    static WindowInsetsCompat applyInsets(View view, WindowInsetsCompat insets) {
        Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        int keyboard = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom;
        ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
        margins.setMargins(bars.left, bars.top, bars.right, Math.max(bars.bottom, keyboard));
        view.setLayoutParams(margins);
        return WindowInsetsCompat.CONSUMED;
    }
}
