// androidx.browser:browser 1.8.0, written from that release's API reference: the session this
// module hands to CustomTabsIntent.Builder (its members are not used here).
package androidx.browser.customtabs;

public final class CustomTabsSession {
  CustomTabsSession() { throw null; }
}
