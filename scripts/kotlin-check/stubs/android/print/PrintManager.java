// android.print (API level 19 and later), written from the Android API reference. NativeScript's
// declarations leave this package out, so it is stubbed here: the members an app that prints a
// page uses.
package android.print;

public final class PrintManager {
  PrintManager() {}

  public @androidx.annotation.NonNull java.util.List<PrintJob> getPrintJobs() { throw null; }
  public PrintJob print(@androidx.annotation.NonNull String printJobName, @androidx.annotation.NonNull PrintDocumentAdapter documentAdapter, @androidx.annotation.Nullable PrintAttributes attributes) { throw null; }
}
