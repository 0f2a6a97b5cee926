package androidx.core.view;

import androidx.core.graphics.Insets;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;

/** Insets by type, one bit a type, as the checks give them. */
public class WindowInsetsCompat {
    private final Map<Integer, Insets> byType = new HashMap<>();
    private final Set<Integer> visible = new HashSet<>();

    public static final class Type {
        public static int statusBars() {
            return 1;
        }

        public static int navigationBars() {
            return 2;
        }

        public static int systemBars() {
            return statusBars() | navigationBars();
        }

        public static int displayCutout() {
            return 8;
        }

        public static int ime() {
            return 16;
        }
    }

    /** The largest insets of the types in `mask`, side by side. */
    public Insets getInsets(int mask) {
        Insets result = Insets.NONE;
        for (int type = 1; type <= mask; type <<= 1) {
            if ((mask & type) != 0) result = Insets.max(result, byType.getOrDefault(type, Insets.NONE));
        }
        return result;
    }

    public boolean isVisible(int mask) {
        for (int type = 1; type <= mask; type <<= 1) {
            if ((mask & type) != 0 && !visible.contains(type)) return false;
        }
        return true;
    }

    public static final class Builder {
        private final WindowInsetsCompat insets = new WindowInsetsCompat();

        public Builder() {}

        public Builder(WindowInsetsCompat from) {
            insets.byType.putAll(from.byType);
            insets.visible.addAll(from.visible);
        }

        public Builder setInsets(int mask, Insets value) {
            for (int type = 1; type <= mask; type <<= 1) {
                if ((mask & type) != 0) insets.byType.put(type, value);
            }
            return this;
        }

        public Builder setVisible(int mask, boolean shown) {
            for (int type = 1; type <= mask; type <<= 1) {
                if ((mask & type) == 0) continue;
                if (shown) insets.visible.add(type);
                else insets.visible.remove(type);
            }
            return this;
        }

        public WindowInsetsCompat build() {
            WindowInsetsCompat built = new WindowInsetsCompat();
            built.byType.putAll(insets.byType);
            built.visible.addAll(insets.visible);
            return built;
        }
    }
}
