package com.getcapacitor;

import java.util.HashMap;
import java.util.Map;

public class CapConfig {
    private final Map<String, PluginConfig> plugins = new HashMap<>();

    public PluginConfig getPluginConfiguration(String pluginId) {
        return plugins.computeIfAbsent(pluginId, (key) -> new PluginConfig());
    }
}
