package androidx.core.view;

import androidx.core.graphics.Insets;
import java.util.HashMap;
import java.util.Map;

/** Insets by type, as the checks give them. */
public class WindowInsetsCompat {
    public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat();
    private final Map<Integer, Insets> byType = new HashMap<>();

    public static final class Type {
        public static int systemBars() {
            return 1;
        }

        public static int displayCutout() {
            return 2;
        }

        public static int ime() {
            return 4;
        }
    }

    /** These insets with `insets` for the types of `mask` together. */
    public WindowInsetsCompat with(int mask, Insets insets) {
        byType.put(mask, insets);
        return this;
    }

    public Insets getInsets(int mask) {
        return byType.getOrDefault(mask, Insets.of(0, 0, 0, 0));
    }
}
