// androidx.webkit:webkit 1.14.0, written from that release's API reference.
package androidx.webkit;

public interface ScriptHandler {
  void remove();
}
