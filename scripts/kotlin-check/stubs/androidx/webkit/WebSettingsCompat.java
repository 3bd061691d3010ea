// androidx.webkit:webkit 1.16.0, written from its API file (webkit/webkit/api/1.16.0-rc01.txt in
// androidx): the stable members
// with platform and primitive types (the experimental ones, which need an opt-in, are left out).
package androidx.webkit;

import android.webkit.WebSettings;
import androidx.annotation.NonNull;

public class WebSettingsCompat {
  private WebSettingsCompat() {}

  public static final int ATTRIBUTION_BEHAVIOR_APP_SOURCE_AND_APP_TRIGGER = 3;
  public static final int ATTRIBUTION_BEHAVIOR_APP_SOURCE_AND_WEB_TRIGGER = 1;
  public static final int ATTRIBUTION_BEHAVIOR_DISABLED = 0;
  public static final int ATTRIBUTION_BEHAVIOR_WEB_SOURCE_AND_WEB_TRIGGER = 2;
  @Deprecated public static final int DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING = 2;
  @Deprecated public static final int DARK_STRATEGY_USER_AGENT_DARKENING_ONLY = 0;
  @Deprecated public static final int DARK_STRATEGY_WEB_THEME_DARKENING_ONLY = 1;
  @Deprecated public static final int FORCE_DARK_AUTO = 1;
  @Deprecated public static final int FORCE_DARK_OFF = 0;
  @Deprecated public static final int FORCE_DARK_ON = 2;
  public static final int WEB_AUTHENTICATION_SUPPORT_FOR_APP = 1;
  public static final int WEB_AUTHENTICATION_SUPPORT_FOR_BROWSER = 2;
  public static final int WEB_AUTHENTICATION_SUPPORT_NONE = 0;

  public static boolean areCookiesIncludedInShouldInterceptRequest(@NonNull WebSettings settings) { throw null; }
  public static int getAttributionRegistrationBehavior(@NonNull WebSettings settings) { throw null; }
  public static boolean getBackForwardCacheEnabled(@NonNull WebSettings settings) { throw null; }
  public static int getDisabledActionModeMenuItems(@NonNull WebSettings settings) { throw null; }
  public static boolean getEnterpriseAuthenticationAppLinkPolicyEnabled(@NonNull WebSettings settings) { throw null; }
  @Deprecated public static int getForceDark(@NonNull WebSettings settings) { throw null; }
  @Deprecated public static int getForceDarkStrategy(@NonNull WebSettings settings) { throw null; }
  public static boolean getHasEnrolledInstrumentEnabled(@NonNull WebSettings settings) { throw null; }
  public static boolean getOffscreenPreRaster(@NonNull WebSettings settings) { throw null; }
  public static boolean getPaymentRequestEnabled(@NonNull WebSettings settings) { throw null; }
  @Deprecated public static @NonNull java.util.Set<String> getRequestedWithHeaderOriginAllowList(@NonNull WebSettings settings) { throw null; }
  public static boolean getSafeBrowsingEnabled(@NonNull WebSettings settings) { throw null; }
  public static int getWebAuthenticationSupport(@NonNull WebSettings settings) { throw null; }
  public static boolean isAlgorithmicDarkeningAllowed(@NonNull WebSettings settings) { throw null; }
  public static void setAlgorithmicDarkeningAllowed(@NonNull WebSettings settings, boolean allow) { throw null; }
  public static void setAttributionRegistrationBehavior(@NonNull WebSettings settings, int behavior) { throw null; }
  public static void setBackForwardCacheEnabled(@NonNull WebSettings settings, boolean enabled) { throw null; }
  public static void setCookiesIncludedInShouldInterceptRequest(@NonNull WebSettings settings, boolean enabled) { throw null; }
  public static void setDisabledActionModeMenuItems(@NonNull WebSettings settings, int menuItems) { throw null; }
  public static void setEnterpriseAuthenticationAppLinkPolicyEnabled(@NonNull WebSettings settings, boolean enabled) { throw null; }
  @Deprecated public static void setForceDark(@NonNull WebSettings settings, int forceDarkMode) { throw null; }
  @Deprecated public static void setForceDarkStrategy(@NonNull WebSettings settings, int forceDarkBehavior) { throw null; }
  public static void setHasEnrolledInstrumentEnabled(@NonNull WebSettings settings, boolean enabled) { throw null; }
  public static void setHyperlinkContextMenuItems(@NonNull WebSettings settings, int menuItems) { throw null; }
  public static void setOffscreenPreRaster(@NonNull WebSettings settings, boolean enabled) { throw null; }
  public static void setPaymentRequestEnabled(@NonNull WebSettings settings, boolean enabled) { throw null; }
  @Deprecated public static void setRequestedWithHeaderOriginAllowList(@NonNull WebSettings settings, @NonNull java.util.Set<String> allowList) { throw null; }
  public static void setSafeBrowsingEnabled(@NonNull WebSettings settings, boolean enabled) { throw null; }
  public static void setWebAuthenticationSupport(@NonNull WebSettings settings, int support) { throw null; }
}
