package com.capacitorjs.plugins.pushnotifications;

import androidx.annotation.NonNull;
import com.google.firebase.messaging.FirebaseMessagingService;
import com.google.firebase.messaging.RemoteMessage;
import java.util.ArrayList;
import java.util.List;

public class MessagingService extends FirebaseMessagingService {
    /** The messages handed on to the plugin. */
    public final List<RemoteMessage> handedOn = new ArrayList<>();

    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        handedOn.add(remoteMessage);
    }
}
