package androidx.core.view;

/** Records what is asked of the system bars; the checks read it. */
public class WindowInsetsControllerCompat {
    /** Dark icons on the status bar (for a light page behind it). */
    public boolean lightStatusBars;
    public boolean lightNavigationBars;

    public void setAppearanceLightStatusBars(boolean light) {
        lightStatusBars = light;
    }

    public void setAppearanceLightNavigationBars(boolean light) {
        lightNavigationBars = light;
    }

    public void hide(int types) {}

    public void show(int types) {}
}
