package android.content.res;

import android.util.DisplayMetrics;
import android.util.TypedValue;
import java.util.HashMap;
import java.util.Map;

public class Resources {
    private final DisplayMetrics displayMetrics = new DisplayMetrics();
    private final Configuration configuration = new Configuration();

    public DisplayMetrics getDisplayMetrics() {
        return displayMetrics;
    }

    public Configuration getConfiguration() {
        return configuration;
    }

    /** A theme whose attributes are the values the checks give them. */
    public static class Theme {
        public final Map<Integer, Integer> attributes = new HashMap<>();

        public boolean resolveAttribute(int resid, TypedValue outValue, boolean resolveRefs) {
            outValue.data = attributes.getOrDefault(resid, 0);
            return attributes.containsKey(resid);
        }
    }
}
