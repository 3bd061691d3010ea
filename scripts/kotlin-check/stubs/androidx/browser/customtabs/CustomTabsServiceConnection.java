// androidx.browser:browser 1.8.0, written from that release's API reference: a ServiceConnection
// that hands over a CustomTabsClient once the browser's service is connected.
package androidx.browser.customtabs;

import android.content.ComponentName;
import android.content.ServiceConnection;
import android.os.IBinder;
import androidx.annotation.NonNull;

public abstract class CustomTabsServiceConnection implements ServiceConnection {
  public CustomTabsServiceConnection() { throw null; }

  public final void onServiceConnected(@NonNull ComponentName name, @NonNull IBinder service) { throw null; }

  public abstract void onCustomTabsServiceConnected(
      @NonNull ComponentName name, @NonNull CustomTabsClient client);
}
