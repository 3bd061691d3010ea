// The app's own words, shown to the user as they are.

/** The offline notice, both the start-up toast and the running notice bar. */
export const OFFLINE_MESSAGE = 'عدم اتصال شبکه';
