package android.content;

import android.content.res.Resources;
import java.util.HashMap;
import java.util.Map;

/** A context whose preferences live in memory, one map per group. */
public class Context {
    public static final int MODE_PRIVATE = 0;
    public final Map<String, Map<String, String>> preferences = new HashMap<>();
    private final Resources resources = new Resources();
    private final Resources.Theme theme = new Resources.Theme();

    public Resources getResources() {
        return resources;
    }

    public Resources.Theme getTheme() {
        return theme;
    }

    public SharedPreferences getSharedPreferences(String name, int mode) {
        Map<String, String> group = preferences.computeIfAbsent(name, (key) -> new HashMap<>());
        return new SharedPreferences() {
            public String getString(String key, String defValue) {
                return group.getOrDefault(key, defValue);
            }

            public Editor edit() {
                Map<String, String> pending = new HashMap<>();
                return new Editor() {
                    public Editor putString(String key, String value) {
                        pending.put(key, value);
                        return this;
                    }

                    public boolean commit() {
                        group.putAll(pending);
                        return true;
                    }

                    public void apply() {
                        commit();
                    }
                };
            }
        };
    }
}
