// androidx.webkit:webkit 1.16.0, written from its API file (webkit/webkit/api/1.16.0-rc01.txt in
// androidx).
// The members whose types are the platform's; preconnect is experimental and needs its opt-in
// (androidx.annotation.OptIn with Profile.ExperimentalPreconnect), which Android lint enforces.
package androidx.webkit;

import android.webkit.CookieManager;
import android.webkit.GeolocationPermissions;
import android.webkit.ServiceWorkerController;
import android.webkit.WebStorage;
import androidx.annotation.NonNull;

public interface Profile {
  String DEFAULT_PROFILE_NAME = "Default";

  @NonNull CookieManager getCookieManager();
  @NonNull GeolocationPermissions getGeolocationPermissions();
  @NonNull String getName();
  @NonNull ServiceWorkerController getServiceWorkerController();
  @NonNull WebStorage getWebStorage();
  @ExperimentalPreconnect default void preconnect(@NonNull String url) { throw null; }
  @ExperimentalWarmUpRendererProcess void warmUpRendererProcess();

  @java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)
  @interface ExperimentalPreconnect {}

  @java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)
  @interface ExperimentalWarmUpRendererProcess {}
}
