package android.content;

public class Intent {
    public Intent(String action) {}

    public Intent setPackage(String packageName) {
        throw new RuntimeException("Stub!");
    }
}
