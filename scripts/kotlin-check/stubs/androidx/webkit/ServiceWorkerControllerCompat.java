// androidx.webkit:webkit 1.16.0, written from its API file (webkit/webkit/api/1.16.0-rc01.txt in
// androidx).
package androidx.webkit;

public abstract class ServiceWorkerControllerCompat {
  ServiceWorkerControllerCompat() {}

  public static @androidx.annotation.NonNull ServiceWorkerControllerCompat getInstance() { throw null; }
  public abstract @androidx.annotation.NonNull ServiceWorkerWebSettingsCompat getServiceWorkerWebSettings();
  public abstract void setServiceWorkerClient(@androidx.annotation.Nullable ServiceWorkerClientCompat client);
}
