// androidx.browser:browser 1.8.0, written from that release's API reference: the members this
// module uses of CustomTabsIntent and its Builder (the rest are left out). The session
// constructor is from 1.0.0, setSendToExternalDefaultHandlerEnabled from 1.5.0.
package androidx.browser.customtabs;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class CustomTabsIntent {
  public static final int SHARE_STATE_DEFAULT = 0;
  public static final int SHARE_STATE_ON = 1;
  public static final int SHARE_STATE_OFF = 2;

  @NonNull public final Intent intent;

  CustomTabsIntent(@NonNull Intent intent) { throw null; }

  public void launchUrl(@NonNull Context context, @NonNull Uri url) { throw null; }

  public static final class Builder {
    public Builder() { throw null; }
    public Builder(@Nullable CustomTabsSession session) { throw null; }
    public @NonNull Builder setSendToExternalDefaultHandlerEnabled(boolean enabled) { throw null; }
    public @NonNull Builder setShowTitle(boolean showTitle) { throw null; }
    public @NonNull Builder setShareState(int shareState) { throw null; }
    public @NonNull Builder setUrlBarHidingEnabled(boolean enabled) { throw null; }
    public @NonNull Builder setInstantAppsEnabled(boolean enabled) { throw null; }
    public @NonNull CustomTabsIntent build() { throw null; }
  }
}
