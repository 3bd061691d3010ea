// android.print (API level 19 and later), written from the Android API reference: the adapter as
// an app receives it from WebView.createPrintDocumentAdapter and hands it to PrintManager. Its
// layout and write callbacks, which only an app that renders pages itself implements, are left
// out.
package android.print;

public abstract class PrintDocumentAdapter {
  public static final String EXTRA_PRINT_PREVIEW = "EXTRA_PRINT_PREVIEW";

  public PrintDocumentAdapter() {}

  public void onFinish() { throw null; }
  public void onStart() { throw null; }
}
