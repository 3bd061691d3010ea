// The app's own words, shown to the user as they are.

/** The offline notice, both the start-up toast and the running notice bar. */
export const OFFLINE_MESSAGE = 'عدم اتصال شبکه';

/** A link of a page that no app on the phone can open; the page stays where it was. */
export const NO_APP_FOR_LINK_MESSAGE = 'برنامه‌ای برای باز کردن این پیوند پیدا نشد';

/**
 * Sign-in went on in the browser's own tab, which is slow to cover the app: where to look.
 */
export const SIGN_IN_IN_BROWSER_MESSAGE = 'ورود در مرورگر گوشی انجام می‌شود';

/** A download handed to the system's download manager. */
export const DOWNLOAD_STARTED_MESSAGE = 'دانلود آغاز شد';

/** A file that a page made itself, written to Downloads. */
export const DOWNLOAD_SAVED_MESSAGE = 'فایل در پوشهٔ دانلودها ذخیره شد';

/**
 * The phone cannot show web pages: its WebView is missing, turned off or being updated. Shown
 * in place of the page; the user can update or turn on "Android System WebView" and reopen.
 */
export const NO_WEB_VIEW_MESSAGE =
  'نمایش صفحه ممکن نیست: «Android System WebView» روی این گوشی نصب یا فعال نیست یا در حال به‌روزرسانی است. آن را از Google Play به‌روز یا در تنظیمات فعال کنید و برنامه را دوباره باز کنید.';

/** A download that could not be started or saved (refused storage permission included). */
export const DOWNLOAD_FAILED_MESSAGE = 'دانلود انجام نشد';

/** A download that is an Android app package, which the app never saves. */
export const ANDROID_PACKAGE_REFUSED_MESSAGE = 'دریافت فایل نصب برنامه (APK) مجاز نیست';
