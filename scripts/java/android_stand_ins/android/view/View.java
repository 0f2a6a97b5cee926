package android.view;

public class View {
    /** The insets listener ViewCompat set; the checks call it. */
    public Object insetsListener;
    /** The padding last set, left, top, right and bottom; the checks read it. */
    public final int[] padding = new int[4];

    public void setPadding(int left, int top, int right, int bottom) {
        padding[0] = left;
        padding[1] = top;
        padding[2] = right;
        padding[3] = bottom;
    }

    public void setBackgroundColor(int color) {}

    public void requestApplyInsets() {}
}
