package expo.modules.panelwebview.view

import java.util.Collections
import java.util.WeakHashMap

/**
 * The views that exist right now, so that activity events reaching the module can be passed on
 * to them. Weak, so a view that was never destroyed properly is not kept alive. Main thread only.
 */
internal object LivePanelWebViews {
  private val views: MutableSet<PanelWebView> = Collections.newSetFromMap(WeakHashMap<PanelWebView, Boolean>())

  fun add(view: PanelWebView) {
    views.add(view)
  }

  fun remove(view: PanelWebView) {
    views.remove(view)
  }

  fun forEach(action: (PanelWebView) -> Unit) {
    // A copy, since an action may end up removing its view.
    views.toList().forEach(action)
  }
}
