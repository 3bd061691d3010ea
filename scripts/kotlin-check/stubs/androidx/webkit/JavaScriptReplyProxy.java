// androidx.webkit:webkit 1.16.0, written from its API file (webkit/webkit/api/1.16.0-rc01.txt in
// androidx).
package androidx.webkit;

public abstract class JavaScriptReplyProxy {
  JavaScriptReplyProxy() {}

  public abstract void postMessage(@androidx.annotation.NonNull byte[] arrayBuffer);
  public abstract void postMessage(@androidx.annotation.NonNull String message);
}
