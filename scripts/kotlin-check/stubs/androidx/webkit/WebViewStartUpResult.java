// androidx.webkit:webkit 1.16.0, written from its API file (webkit/webkit/api/1.16.0-rc01.txt in
// androidx).
package androidx.webkit;

import androidx.annotation.Nullable;
import java.util.List;

public interface WebViewStartUpResult {
  @Nullable Long getMaxTimePerTaskInUiThreadMillis();
  @Nullable List<StartUpLocation> getNonUiThreadBlockingStartUpLocations();
  @Nullable Long getTotalTimeInUiThreadMillis();
  @Nullable List<StartUpLocation> getUiThreadBlockingStartUpLocations();
}
