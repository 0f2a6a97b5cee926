package android.view;

public class View {
    private ViewGroup.LayoutParams layoutParams = new ViewGroup.MarginLayoutParams();

    /** The insets listener ViewCompat set; the checks call it. */
    public Object insetsListener;

    public ViewGroup.LayoutParams getLayoutParams() {
        return layoutParams;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        layoutParams = params;
    }
}
