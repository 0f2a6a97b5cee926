package android.app;

public class ActivityManager {
    /** What the next getMyMemoryState reports; the checks set it. */
    public static int importanceOfThisProcess = RunningAppProcessInfo.IMPORTANCE_FOREGROUND;

    public static class RunningAppProcessInfo {
        public static final int IMPORTANCE_FOREGROUND = 100;
        public static final int IMPORTANCE_CACHED = 400;
        public int importance;
    }

    public static void getMyMemoryState(RunningAppProcessInfo outState) {
        outState.importance = importanceOfThisProcess;
    }
}
