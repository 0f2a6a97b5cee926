package android.view;

public class Window {
    private final View decorView = new View();
    private final WindowManager.LayoutParams attributes = new WindowManager.LayoutParams();

    public View getDecorView() {
        return decorView;
    }

    public WindowManager.LayoutParams getAttributes() {
        return attributes;
    }
}
