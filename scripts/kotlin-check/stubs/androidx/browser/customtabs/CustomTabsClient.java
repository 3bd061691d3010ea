// androidx.browser:browser 1.8.0, written from that release's API reference: the members this
// module uses of CustomTabsClient (the rest are left out).
package androidx.browser.customtabs;

import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.List;

public class CustomTabsClient {
  CustomTabsClient() { throw null; }

  public static boolean bindCustomTabsService(
      @NonNull Context context,
      @Nullable String packageName,
      @NonNull CustomTabsServiceConnection connection) { throw null; }

  public static @Nullable String getPackageName(
      @NonNull Context context, @Nullable List<String> packages) { throw null; }

  public @Nullable CustomTabsSession newSession(@Nullable CustomTabsCallback callback) { throw null; }
}
