// androidx.webkit:webkit 1.16.0, written from its API file (webkit/webkit/api/1.16.0-rc01.txt in
// androidx).
package androidx.webkit;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class WebMessagePortCompat {
  WebMessagePortCompat() {}

  public abstract void close();
  public abstract void postMessage(@NonNull WebMessageCompat message);
  public abstract void setWebMessageCallback(@Nullable android.os.Handler handler, @NonNull WebMessageCallbackCompat callback);
  public abstract void setWebMessageCallback(@NonNull WebMessageCallbackCompat callback);

  public abstract static class WebMessageCallbackCompat {
    public WebMessageCallbackCompat() {}

    public void onMessage(@NonNull WebMessagePortCompat port, @Nullable WebMessageCompat message) { throw null; }
  }
}
