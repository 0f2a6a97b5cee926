package android.util;

public class DisplayMetrics {
    /** Pixels per density-independent pixel; the checks set it. */
    public float density = 1;
}
