package androidx.webkit;

public final class WebViewAssetLoader {
    public interface PathHandler {
        android.webkit.WebResourceResponse handle(String path);
    }
    public android.webkit.WebResourceResponse shouldInterceptRequest(android.net.Uri url) { throw null; }
    public static final class Builder {
        public Builder setDomain(String domain) { throw null; }
        public Builder setHttpAllowed(boolean httpAllowed) { throw null; }
        public Builder addPathHandler(String path, PathHandler handler) { throw null; }
        public WebViewAssetLoader build() { throw null; }
    }
}
