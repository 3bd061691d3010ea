// androidx.webkit:webkit 1.16.0, written from its API file (webkit/webkit/api/1.16.0-rc01.txt in
// androidx): the stable members
// whose types are the platform's or those of the classes beside this one (the rest, and the
// experimental members, are left out).
package androidx.webkit;

import android.content.Context;
import android.net.Uri;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class WebViewCompat {
  private WebViewCompat() {}

  public static final int INJECTION_EVENT_DOCUMENT_END = 1;
  public static final int INJECTION_EVENT_DOCUMENT_START = 0;

  public static @NonNull ScriptHandler addDocumentStartJavaScript(@NonNull WebView webView, @NonNull String script, @NonNull java.util.Set<String> allowedOriginRules) { throw null; }
  public static void addWebMessageListener(@NonNull WebView webView, @NonNull String jsObjectName, @NonNull java.util.Set<String> allowedOriginRules, @NonNull WebMessageListener listener) { throw null; }
  public static @NonNull WebMessagePortCompat[] createWebMessageChannel(@NonNull WebView webview) { throw null; }
  public static @Nullable android.content.pm.PackageInfo getCurrentWebViewPackage(@NonNull Context context) { throw null; }
  public static @NonNull Profile getProfile(@NonNull WebView webView) { throw null; }
  public static @NonNull Uri getSafeBrowsingPrivacyPolicyUrl() { throw null; }
  public static @NonNull String getVariationsHeader() { throw null; }
  public static @Nullable WebChromeClient getWebChromeClient(@NonNull WebView webview) { throw null; }
  public static @NonNull WebViewClient getWebViewClient(@NonNull WebView webview) { throw null; }
  public static boolean isAudioMuted(@NonNull WebView webView) { throw null; }
  public static boolean isMultiProcessEnabled() { throw null; }
  public static void removeWebMessageListener(@NonNull WebView webView, @NonNull String jsObjectName) { throw null; }
  public static void postVisualStateCallback(@NonNull WebView webview, long requestId, @NonNull VisualStateCallback callback) { throw null; }
  public static void postWebMessage(@NonNull WebView webview, @NonNull WebMessageCompat message, @NonNull Uri targetOrigin) { throw null; }
  public static void saveState(@NonNull WebView webView, @NonNull android.os.Bundle outState, int maxSizeBytes, boolean includeForwardState) { throw null; }
  public static void setAudioMuted(@NonNull WebView webView, boolean mute) { throw null; }
  public static void setDefaultTrafficStatsTag(int tag) { throw null; }
  public static void setProfile(@NonNull WebView webView, @NonNull String profileName) { throw null; }
  public static void setSafeBrowsingAllowlist(@NonNull java.util.Set<String> hosts, @Nullable android.webkit.ValueCallback<Boolean> callback) { throw null; }
  @Deprecated public static void setSafeBrowsingWhitelist(@NonNull java.util.List<String> hosts, @Nullable android.webkit.ValueCallback<Boolean> callback) { throw null; }
  @Deprecated public static void startSafeBrowsing(@NonNull Context context, @Nullable android.webkit.ValueCallback<Boolean> callback) { throw null; }
  public static void startUpWebView(@NonNull Context context, @NonNull WebViewStartUpConfig config, @NonNull WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> callback) { throw null; }

  public static interface VisualStateCallback {
    void onComplete(long requestId);
  }

  public static interface WebMessageListener {
    void onPostMessage(@NonNull WebView view, @NonNull WebMessageCompat message, @NonNull Uri sourceOrigin, boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy);
  }
}
