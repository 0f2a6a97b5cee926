package com.norvane.driver;

import android.app.ActivityManager;
import android.app.ActivityManager.RunningAppProcessInfo;
import android.content.res.Configuration;
import android.view.View;
import androidx.core.graphics.Insets;
import androidx.core.view.OnApplyWindowInsetsListener;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import androidx.webkit.WebViewCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.google.firebase.FirebaseApp;
import com.google.firebase.messaging.RemoteMessage;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** Runs the app's own Android classes against the stand-ins and lists every wrong answer. */
public final class NativeClassesCheck {
    private static final List<String> failures = new ArrayList<>();

    private static void expect(boolean holds, String what) {
        if (!holds) failures.add(what);
    }

    private static final String DRIVING = "{\"nomNotification\":\"TEMPS_SERVICE\",\"message\":\"Pause\"}";
    private static final String CUSTOM = "{\"messageType\":\"CUSTOM_NOTI_MESSAGE\",\"message\":\"Info\"}";
    private static final String MISSION = "{\"messageType\":\"NEW_MISSION\"}";

    /** A message received with the app at `importance`; what is kept afterwards. */
    private static String receive(int importance, String body) {
        ActivityManager.importanceOfThisProcess = importance;
        DrivingTimeMessagingService service = new DrivingTimeMessagingService();
        Map<String, String> data = new HashMap<>();
        if (body != null) data.put("body", body);
        RemoteMessage message = new RemoteMessage(data);
        service.onMessageReceived(message);
        expect(service.handedOn.contains(message), "every message is handed on to the push plugin");
        return service
            .getSharedPreferences(DrivingTimeMessagingService.PREFERENCES_GROUP, 0)
            .getString(DrivingTimeMessagingService.TEMPS_MESSAGE_KEY, null);
    }

    private static final int BARS = WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout();
    private static final int KEYBOARD = WindowInsetsCompat.Type.ime();
    private static final Pattern SAFE_AREA = Pattern.compile("--safe-area-inset-(\\w+)\", \"(\\d+)px\"");

    /** The app's SystemBars settings (capacitor.config.ts), given as key=value arguments. */
    private static final Map<String, String> systemBarsSettings = new HashMap<>();

    /** The activity made as on a phone with the app's settings, its WebView at `webViewMajor`. */
    private static Bridge startActivity(int webViewMajor, boolean nightTheme) {
        Bridge bridge = new Bridge();
        bridge.getConfig().getPluginConfiguration("SystemBars").values.putAll(systemBarsSettings);
        WebViewCompat.installed.versionName = webViewMajor + ".0.7339.155";
        // index.html asks for viewport-fit=cover, which Capacitor reads from the page once drawn.
        bridge.webView.scriptAnswer = "true";
        BridgeActivity.bridgeForChecks = bridge;
        MainActivity activity = new MainActivity();
        Plugin.contextForChecks = activity;
        activity.getResources().getDisplayMetrics().density = 2;
        activity.getResources().getConfiguration().uiMode = nightTheme ? Configuration.UI_MODE_NIGHT_YES : Configuration.UI_MODE_NIGHT_NO;
        activity.onCreate(null);
        activity.onStart();
        return bridge;
    }

    /**
     * Where the window's and the page's insets go on a phone whose system bars take `bars`, its
     * notch `cutout`, and its keyboard, when shown, `keyboard` pixels: the window's padding, the
     * insets the page is given, and the safe-area values Capacitor sets on the page, in CSS pixels.
     */
    private static String insetsPath(int webViewMajor, Insets bars, Insets cutout, int keyboard) {
        Bridge bridge = startActivity(webViewMajor, false);
        View window = bridge.activity.getWindow().getDecorView();
        expect(bridge.webView.insetsListener == null, "the app sets no insets listener on the page: Capacitor's insets would be applied twice");
        if (!(window.insetsListener instanceof OnApplyWindowInsetsListener listener)) return "no insets listener on the window";
        WindowInsetsCompat given = new WindowInsetsCompat.Builder()
            .setInsets(WindowInsetsCompat.Type.systemBars(), bars)
            .setInsets(WindowInsetsCompat.Type.displayCutout(), cutout)
            .setVisible(BARS, true)
            .setInsets(KEYBOARD, Insets.of(0, 0, 0, keyboard))
            .setVisible(KEYBOARD, keyboard > 0)
            .build();
        bridge.webView.scripts.clear();
        WindowInsetsCompat page = listener.onApplyWindowInsets(window, given);
        StringBuilder css = new StringBuilder("css");
        Matcher set = SAFE_AREA.matcher(String.join("\n", bridge.webView.scripts));
        while (set.find()) css.append(' ').append(set.group(1)).append(' ').append(set.group(2));
        return "window " + Insets.of(window.padding[0], window.padding[1], window.padding[2], window.padding[3])
            + ", page " + page.getInsets(BARS) + ", " + css;
    }

    public static void main(String[] args) {
        int foreground = RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
        int background = RunningAppProcessInfo.IMPORTANCE_CACHED;
        Object[][] messages = {
            { "a driving-time message in the foreground is left to the page", foreground, DRIVING, null },
            { "a custom message in the foreground is left to the page", foreground, CUSTOM, null },
            { "a driving-time message in the background is kept", background, DRIVING, DRIVING },
            { "a custom message in the background is kept", background, CUSTOM, CUSTOM },
            { "another message in the background is not kept", background, MISSION, null },
            { "a body that is not JSON is not kept", background, "not json", null },
            { "a message without body is not kept", background, null, null },
        };
        for (Object[] row : messages) {
            String kept = receive((Integer) row[1], (String) row[2]);
            expect(row[3] == null ? kept == null : row[3].equals(kept), (String) row[0] + " (kept " + kept + ")");
        }

        for (boolean configured : new boolean[] { false, true }) {
            FirebaseApp.initialised.clear();
            if (configured) FirebaseApp.initialised.add(new FirebaseApp());
            PluginCall call = new PluginCall();
            new PushConfigurationPlugin().read(call);
            expect(
                call.resolved != null && Boolean.valueOf(configured).equals(call.resolved.opt("configured")),
                "the push configuration reads " + configured + " when Firebase is " + (configured ? "" : "not ") + "set up"
            );
        }

        MainActivity activity = new MainActivity();
        activity.onCreate(null);
        List<Class<? extends Plugin>> registered = activity.registered;
        expect(registered.contains(PushConfigurationPlugin.class), "the activity registers its plugin before the bridge is made");

        for (String argument : args) {
            String[] setting = argument.split("=", 2);
            systemBarsSettings.put(setting[0], setting[1]);
        }
        Insets statusAndNavigationBars = Insets.of(0, 80, 0, 48);
        Insets noNotch = Insets.NONE;
        String underBars = "css top 40 right 0 bottom 24 left 0";
        Object[][] paths = {
            {
                "with a WebView of 140 or later the page is drawn under the bars and keeps clear of them by its insets",
                141, statusAndNavigationBars, noNotch, 0, "window 0,0,0,0, page 0,80,0,48, " + underBars,
            },
            {
                "with the keyboard shown the window ends above it and the page's bottom inset goes",
                141, statusAndNavigationBars, noNotch, 900, "window 0,0,0,900, page 0,80,0,0, css top 40 right 0 bottom 0 left 0",
            },
            {
                "held sideways, the page keeps clear of the notch at its side too",
                141, Insets.of(0, 40, 0, 48), Insets.of(120, 0, 0, 0), 0, "window 0,0,0,0, page 120,40,0,48, css top 20 right 0 bottom 24 left 60",
            },
            {
                "with an older WebView the page is laid out between the bars",
                120, statusAndNavigationBars, noNotch, 0, "window 0,80,0,48, page 0,0,0,0, css top 0 right 0 bottom 0 left 0",
            },
            {
                "with an older WebView the page ends above the keyboard shown",
                120, statusAndNavigationBars, noNotch, 900, "window 0,80,0,900, page 0,0,0,0, css top 0 right 0 bottom 0 left 0",
            },
            {
                "on Android 14 and older, whose window stays clear of the bars, the window ends above the keyboard as the system's resize left it",
                141, Insets.NONE, noNotch, 900, "window 0,0,0,900, page 0,0,0,0, css top 0 right 0 bottom 0 left 0",
            },
        };
        for (Object[] row : paths) {
            String path = insetsPath((Integer) row[1], (Insets) row[2], (Insets) row[3], (Integer) row[4]);
            expect(row[5].equals(path), row[0] + " (" + path + ")");
        }
        for (boolean night : new boolean[] { false, true }) {
            Bridge bridge = startActivity(141, night);
            View window = bridge.activity.getWindow().getDecorView();
            WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(bridge.activity.getWindow(), window);
            expect(!bars.lightStatusBars && !bars.lightNavigationBars, "the system bars' icons are light over the dark app bar, " + (night ? "dark" : "light") + " theme");
        }
        expect(Logger.warnings.isEmpty(), "Capacitor takes the app's SystemBars settings without a warning: " + Logger.warnings);
        // A device without a WebView gets no bridge: the activity still opens, to say so.
        BridgeActivity.bridgeForChecks = null;
        new MainActivity().onCreate(null);

        if (failures.isEmpty()) return;
        for (String failure : failures) System.err.println("Wrong: " + failure);
        System.exit(1);
    }
}
