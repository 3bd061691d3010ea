// androidx.webkit:webkit 1.16.0, written from its API file (webkit/webkit/api/1.16.0-rc01.txt in
// androidx).
package androidx.webkit;

public interface WebViewOutcomeReceiver<T, E extends Throwable> {
  default void onError(@androidx.annotation.NonNull E error) { throw null; }
  void onResult(T result);
}
