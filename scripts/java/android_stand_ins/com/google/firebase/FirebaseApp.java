package com.google.firebase;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

public class FirebaseApp {
    /** The apps initialised from a packaged configuration; the checks fill it. */
    public static final List<FirebaseApp> initialised = new ArrayList<>();

    public static List<FirebaseApp> getApps(Context context) {
        return initialised;
    }
}
