// The app's own words, shown to the user as they are.

/** The offline notice, both the start-up toast and the running notice bar. */
export const OFFLINE_MESSAGE = 'عدم اتصال شبکه';

/** A link of a page that no app on the phone can open; the page stays where it was. */
export const NO_APP_FOR_LINK_MESSAGE = 'برنامه‌ای برای باز کردن این پیوند پیدا نشد';

/**
 * Sign-in went on in the browser's own tab, which is slow to cover the app: where to look.
 */
export const SIGN_IN_IN_BROWSER_MESSAGE = 'ورود در مرورگر گوشی انجام می‌شود';

/**
 * Sign-in left for the browser before any page of the panel showed, and came back without
 * finishing (or no browser opened it): the screen is empty, and its button starts again.
 */
export const SIGN_IN_NOT_FINISHED_MESSAGE = 'ورود انجام نشد';
export const SIGN_IN_TRY_AGAIN = 'تلاش دوباره';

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

/** The bar over a page of another site than the panel: what it says and its button. */
export const OTHER_SITE_MESSAGE = 'این صفحه از پنل نیست';
export const OTHER_SITE_SECURE = 'اتصال امن';
export const OTHER_SITE_NOT_SECURE = 'اتصال ناامن';
export const RETURN_TO_PANEL = 'بازگشت به پنل';

/** The app's dialog for a server's HTTP sign-in (Basic or Digest): its title names the host. */
export const httpSignInTitle = (host: string): string => `ورود به ${host}`;
export const HTTP_SIGN_IN_USERNAME_LABEL = 'نام کاربری';
export const HTTP_SIGN_IN_PASSWORD_LABEL = 'گذرواژه';
export const HTTP_SIGN_IN_SUBMIT = 'ورود';
export const HTTP_SIGN_IN_CANCEL = 'انصراف';
/** Shown in the dialog when the server refused the credentials given just before. */
export const HTTP_SIGN_IN_REFUSED = 'نام کاربری یا گذرواژه پذیرفته نشد';
