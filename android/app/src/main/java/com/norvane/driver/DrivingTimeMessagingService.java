package com.norvane.driver;

import android.app.ActivityManager;
import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.capacitorjs.plugins.pushnotifications.MessagingService;
import com.google.firebase.messaging.RemoteMessage;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Receives every push message in place of the plugin's service. No JavaScript may run for a
 * message that arrives while the app is not in the foreground, so a driving-time message is kept
 * here under "PREF_TEMPS_MESSAGE", in the preferences the app reads, for the home page to show on
 * return; then the plugin handles the message as usual. In the foreground the page shows the
 * message at once, so nothing is kept (it would be shown a second time on the next return). The
 * app's push_background_handler.ts does the same where JavaScript runs.
 */
public class DrivingTimeMessagingService extends MessagingService {

    /** The preferences group of the app's preferences plugin. */
    static final String PREFERENCES_GROUP = "CapacitorStorage";
    static final String TEMPS_MESSAGE_KEY = "PREF_TEMPS_MESSAGE";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        if (!isAppInForeground()) storeDrivingTimeMessage(this, remoteMessage.getData().get("body"));
        super.onMessageReceived(remoteMessage);
    }

    /** Keeps `body` when it is a driving-time message; anything else, or no JSON, is left alone. */
    static void storeDrivingTimeMessage(@NonNull Context context, @Nullable String body) {
        if (body == null) return;
        JSONObject message;
        try {
            message = new JSONObject(body);
        } catch (JSONException notJson) {
            return;
        }
        if (!isDrivingTimeMessage(message)) return;
        // commit(), not apply(): the process may end as soon as this handler returns.
        context
            .getSharedPreferences(PREFERENCES_GROUP, Context.MODE_PRIVATE)
            .edit()
            .putString(TEMPS_MESSAGE_KEY, message.toString())
            .commit();
    }

    /** Whether one of the app's screens is shown: the page then receives the message itself. */
    static boolean isAppInForeground() {
        ActivityManager.RunningAppProcessInfo process = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(process);
        return process.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }

    static boolean isDrivingTimeMessage(@NonNull JSONObject message) {
        return "TEMPS_SERVICE".equals(message.optString("nomNotification", null))
            || "CUSTOM_NOTI_MESSAGE".equals(message.optString("messageType", null));
    }
}
