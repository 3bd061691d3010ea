// androidx.webkit:webkit 1.16.0, written from its API file (webkit/webkit/api/1.16.0-rc01.txt in
// androidx).
package androidx.webkit;

public abstract class ServiceWorkerWebSettingsCompat {
  ServiceWorkerWebSettingsCompat() {}

  public abstract boolean getAllowContentAccess();
  public abstract boolean getAllowFileAccess();
  public abstract boolean getBlockNetworkLoads();
  public abstract int getCacheMode();
  @Deprecated public abstract @androidx.annotation.NonNull java.util.Set<String> getRequestedWithHeaderOriginAllowList();
  public abstract boolean isIncludeCookiesOnShouldInterceptRequestEnabled();
  public abstract void setAllowContentAccess(boolean allow);
  public abstract void setAllowFileAccess(boolean allow);
  public abstract void setBlockNetworkLoads(boolean flag);
  public abstract void setCacheMode(int mode);
  public abstract void setIncludeCookiesOnShouldInterceptRequestEnabled(boolean enabled);
  @Deprecated public abstract void setRequestedWithHeaderOriginAllowList(@androidx.annotation.NonNull java.util.Set<String> allowList);
}
