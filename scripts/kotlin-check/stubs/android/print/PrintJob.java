// android.print (API level 19 and later), written from the Android API reference.
package android.print;

public final class PrintJob {
  PrintJob() {}

  public void cancel() { throw null; }
  public boolean isBlocked() { throw null; }
  public boolean isCancelled() { throw null; }
  public boolean isCompleted() { throw null; }
  public boolean isFailed() { throw null; }
  public boolean isQueued() { throw null; }
  public boolean isStarted() { throw null; }
  public void restart() { throw null; }
}
