package com.norvane.driver;

import android.app.ActivityManager;
import android.app.ActivityManager.RunningAppProcessInfo;
import android.os.Build;
import android.view.ViewGroup;
import androidx.core.graphics.Insets;
import androidx.core.view.OnApplyWindowInsetsListener;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.google.firebase.FirebaseApp;
import com.google.firebase.messaging.RemoteMessage;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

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
    private static final Insets STATUS_AND_NAVIGATION_BARS = Insets.of(0, 80, 0, 48);

    /**
     * The page's bottom margin once the activity is made on `sdk` with Capacitor's edge-to-edge
     * `margins` and the system gives `keyboard` as the keyboard's height; null when the app sets
     * no insets listener of its own.
     */
    private static Integer bottomMargin(int sdk, String margins, int keyboard) {
        Build.VERSION.SDK_INT = sdk;
        Bridge bridge = new Bridge();
        bridge.config.adjustMarginsForEdgeToEdge = margins;
        BridgeActivity.bridgeForChecks = bridge;
        new MainActivity().onCreate(null);
        if (!(bridge.webView.insetsListener instanceof OnApplyWindowInsetsListener listener)) return null;
        WindowInsetsCompat insets = new WindowInsetsCompat()
            .with(BARS, STATUS_AND_NAVIGATION_BARS)
            .with(WindowInsetsCompat.Type.ime(), Insets.of(0, 0, 0, keyboard));
        WindowInsetsCompat passedOn = listener.onApplyWindowInsets(bridge.webView, insets);
        expect(passedOn == WindowInsetsCompat.CONSUMED, "the page's insets are consumed, as Capacitor's margins do");
        ViewGroup.MarginLayoutParams page = (ViewGroup.MarginLayoutParams) bridge.webView.getLayoutParams();
        expect(page.leftMargin == 0 && page.topMargin == 80 && page.rightMargin == 0, "the page keeps clear of the bars");
        return page.bottomMargin;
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

        int android15 = Build.VERSION_CODES.VANILLA_ICE_CREAM;
        int android14 = Build.VERSION_CODES.UPSIDE_DOWN_CAKE;
        Object[][] keyboards = {
            { "on Android 15 the page ends above the keyboard shown", android15, "auto", 900, 900 },
            { "on Android 15 the page ends above the navigation bar with no keyboard", android15, "auto", 0, 48 },
            { "on Android 14 the window is resized as before, without a listener", android14, "auto", 900, null },
            { "with Capacitor's margins turned off nothing is added", android15, "disable", 900, null },
        };
        for (Object[] row : keyboards) {
            Integer margin = bottomMargin((Integer) row[1], (String) row[2], (Integer) row[3]);
            expect(row[4] == null ? margin == null : row[4].equals(margin), (String) row[0] + " (bottom margin " + margin + ")");
        }
        // A device without a WebView gets no bridge: the activity still opens, to say so.
        BridgeActivity.bridgeForChecks = null;
        new MainActivity().onCreate(null);

        if (failures.isEmpty()) {
            System.out.println("The app's Android classes compile and answer as the app expects.");
            return;
        }
        for (String failure : failures) System.err.println("Wrong: " + failure);
        System.exit(1);
    }
}
