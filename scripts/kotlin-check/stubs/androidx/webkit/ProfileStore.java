// androidx.webkit:webkit 1.16.0, written from its API file (webkit/webkit/api/1.16.0-rc01.txt in
// androidx).
package androidx.webkit;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.List;

public interface ProfileStore {
  static @NonNull ProfileStore getInstance() { throw null; }

  boolean deleteProfile(@NonNull String name);
  @NonNull List<String> getAllProfileNames();
  @NonNull Profile getOrCreateProfile(@NonNull String name);
  @Nullable Profile getProfile(@NonNull String name);
}
