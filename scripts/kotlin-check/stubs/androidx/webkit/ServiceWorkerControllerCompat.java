// androidx.webkit:webkit 1.14.0, written from that release's API reference.
package androidx.webkit;

public abstract class ServiceWorkerControllerCompat {
  ServiceWorkerControllerCompat() {}

  public static @androidx.annotation.NonNull ServiceWorkerControllerCompat getInstance() { throw null; }
  public abstract @androidx.annotation.NonNull ServiceWorkerWebSettingsCompat getServiceWorkerWebSettings();
  public abstract void setServiceWorkerClient(@androidx.annotation.Nullable ServiceWorkerClientCompat client);
}
