// androidx.webkit:webkit 1.16.0, written from its API file (webkit/webkit/api/1.16.0-rc01.txt in
// androidx).
package androidx.webkit;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;

public abstract class ServiceWorkerClientCompat {
  public ServiceWorkerClientCompat() {}

  @androidx.annotation.WorkerThread
  public abstract @androidx.annotation.Nullable WebResourceResponse shouldInterceptRequest(@androidx.annotation.NonNull WebResourceRequest request);
}
