// androidx.webkit:webkit 1.14.0, written from that release's API reference.
package androidx.webkit;

public abstract class JavaScriptReplyProxy {
  JavaScriptReplyProxy() {}

  public abstract void postMessage(@androidx.annotation.NonNull byte[] arrayBuffer);
  public abstract void postMessage(@androidx.annotation.NonNull String message);
}
