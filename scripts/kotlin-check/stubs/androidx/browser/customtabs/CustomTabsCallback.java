// androidx.browser:browser 1.8.0, written from that release's API reference: the navigation
// callback of a session. Its events carry no address (the extras are "reserved for future use"),
// so this module passes none; declared for newSession's parameter.
package androidx.browser.customtabs;

import android.os.Bundle;
import androidx.annotation.Nullable;

public class CustomTabsCallback {
  public static final int NAVIGATION_STARTED = 1;
  public static final int NAVIGATION_FINISHED = 2;
  public static final int NAVIGATION_FAILED = 3;
  public static final int NAVIGATION_ABORTED = 4;
  public static final int TAB_SHOWN = 5;
  public static final int TAB_HIDDEN = 6;

  public CustomTabsCallback() { throw null; }

  public void onNavigationEvent(int navigationEvent, @Nullable Bundle extras) { throw null; }
}
