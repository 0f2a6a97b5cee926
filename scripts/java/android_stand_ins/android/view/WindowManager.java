package android.view;

public interface WindowManager {
    class LayoutParams {
        public static final int SOFT_INPUT_MASK_ADJUST = 0xf0;
        public static final int SOFT_INPUT_ADJUST_UNSPECIFIED = 0x00;
        public static final int SOFT_INPUT_ADJUST_RESIZE = 0x10;
        public static final int SOFT_INPUT_ADJUST_NOTHING = 0x30;

        /** The manifest's windowSoftInputMode; the checks set it. */
        public int softInputMode = SOFT_INPUT_ADJUST_UNSPECIFIED;
    }
}
