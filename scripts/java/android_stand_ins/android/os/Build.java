package android.os;

public class Build {
    public static class VERSION {
        /** The version the app runs on; the checks set it. */
        public static int SDK_INT = VERSION_CODES.VANILLA_ICE_CREAM;
    }

    public static class VERSION_CODES {
        public static final int UPSIDE_DOWN_CAKE = 34;
        public static final int VANILLA_ICE_CREAM = 35;
    }
}
