package com.norvane.driver;

import android.app.ActivityManager;
import android.app.ActivityManager.RunningAppProcessInfo;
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

        if (failures.isEmpty()) {
            System.out.println("The app's Android classes compile and answer as the app expects.");
            return;
        }
        for (String failure : failures) System.err.println("Wrong: " + failure);
        System.exit(1);
    }
}
