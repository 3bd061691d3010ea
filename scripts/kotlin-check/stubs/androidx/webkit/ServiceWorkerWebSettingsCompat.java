// androidx.webkit:webkit 1.14.0, written from that release's API reference.
package androidx.webkit;

public abstract class ServiceWorkerWebSettingsCompat {
  ServiceWorkerWebSettingsCompat() {}

  public abstract boolean getAllowContentAccess();
  public abstract boolean getAllowFileAccess();
  public abstract boolean getBlockNetworkLoads();
  public abstract int getCacheMode();
  public abstract @androidx.annotation.NonNull java.util.Set<String> getRequestedWithHeaderOriginAllowList();
  public abstract void setAllowContentAccess(boolean allow);
  public abstract void setAllowFileAccess(boolean allow);
  public abstract void setBlockNetworkLoads(boolean flag);
  public abstract void setCacheMode(int mode);
  public abstract void setRequestedWithHeaderOriginAllowList(@androidx.annotation.NonNull java.util.Set<String> allowList);
}
