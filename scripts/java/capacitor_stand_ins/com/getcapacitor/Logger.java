package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

public class Logger {
    /** The warnings logged; the checks read them. */
    public static final List<String> warnings = new ArrayList<>();

    public static void warn(String tag, String message) {
        warnings.add(tag + ": " + message);
    }
}
