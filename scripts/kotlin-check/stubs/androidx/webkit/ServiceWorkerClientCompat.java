// androidx.webkit:webkit 1.14.0, written from that release's API reference.
package androidx.webkit;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;

public abstract class ServiceWorkerClientCompat {
  public ServiceWorkerClientCompat() {}

  @androidx.annotation.WorkerThread
  public abstract @androidx.annotation.Nullable WebResourceResponse shouldInterceptRequest(@androidx.annotation.NonNull WebResourceRequest request);
}
