// androidx.webkit:webkit 1.16.0, written from its API file (webkit/webkit/api/1.16.0-rc01.txt in
// androidx).
package androidx.webkit;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class WebMessageCompat {
  public static final int TYPE_ARRAY_BUFFER = 1;
  public static final int TYPE_STRING = 0;

  public WebMessageCompat(@NonNull byte[] arrayBuffer) { throw null; }
  public WebMessageCompat(@NonNull byte[] arrayBuffer, @Nullable WebMessagePortCompat[] ports) { throw null; }
  public WebMessageCompat(@Nullable String data) { throw null; }
  public WebMessageCompat(@Nullable String data, @Nullable WebMessagePortCompat[] ports) { throw null; }

  public @NonNull byte[] getArrayBuffer() { throw null; }
  public @Nullable String getData() { throw null; }
  public @Nullable WebMessagePortCompat[] getPorts() { throw null; }
  public int getType() { throw null; }
}
