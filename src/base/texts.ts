// The app's own words, shown to the user as they are.

/** The offline notice, both the start-up toast and the running notice bar. */
export const OFFLINE_MESSAGE = 'عدم اتصال شبکه';

/** A link of a page that no app on the phone can open; the page stays where it was. */
export const NO_APP_FOR_LINK_MESSAGE = 'برنامه‌ای برای باز کردن این پیوند پیدا نشد';

/** A download handed to the system's download manager. */
export const DOWNLOAD_STARTED_MESSAGE = 'دانلود آغاز شد';

/** A file that a page made itself, written to Downloads. */
export const DOWNLOAD_SAVED_MESSAGE = 'فایل در پوشهٔ دانلودها ذخیره شد';

/** A download that could not be started or saved (refused storage permission included). */
export const DOWNLOAD_FAILED_MESSAGE = 'دانلود انجام نشد';
