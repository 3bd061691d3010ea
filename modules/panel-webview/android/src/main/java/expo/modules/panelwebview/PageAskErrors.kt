package expo.modules.panelwebview

import expo.modules.kotlin.exception.CodedException

internal class UnsafeFileNameException(name: String) :
  CodedException("ERR_UNSAFE_FILE_NAME", "Refusing to save under the name '$name'", null)

internal class PageFileException(message: String) :
  CodedException("ERR_PAGE_FILE", message, null)

internal class NoActivityException :
  CodedException("ERR_NO_ACTIVITY", "The app has no activity on screen", null)
