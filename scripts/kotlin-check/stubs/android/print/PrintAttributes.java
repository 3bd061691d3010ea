// android.print (API level 19 and later), written from the Android API reference: the attributes
// and their builder, without the media size, margins and resolution classes.
package android.print;

public final class PrintAttributes {
  PrintAttributes() {}

  public static final int COLOR_MODE_COLOR = 2;
  public static final int COLOR_MODE_MONOCHROME = 1;
  public static final int DUPLEX_MODE_LONG_EDGE = 2;
  public static final int DUPLEX_MODE_NONE = 1;
  public static final int DUPLEX_MODE_SHORT_EDGE = 4;

  public int getColorMode() { throw null; }
  public int getDuplexMode() { throw null; }

  public static final class Builder {
    public Builder() {}

    public @androidx.annotation.NonNull PrintAttributes build() { throw null; }
    public @androidx.annotation.NonNull Builder setColorMode(int colorMode) { throw null; }
    public @androidx.annotation.NonNull Builder setDuplexMode(int duplexMode) { throw null; }
  }
}
