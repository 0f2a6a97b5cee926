package com.getcapacitor;

import java.util.HashMap;
import java.util.Map;

/** One plugin's settings from the app's configuration; the checks fill it. */
public class PluginConfig {
    public final Map<String, String> values = new HashMap<>();

    public String getString(String configKey, String defaultValue) {
        return values.getOrDefault(configKey, defaultValue);
    }

    public boolean getBoolean(String configKey, boolean defaultValue) {
        String value = values.get(configKey);
        return value == null ? defaultValue : Boolean.parseBoolean(value);
    }
}
