// The app root's one theme: the material-3 default light surface.
export const PAGE_BACKGROUND_COLOR = 0xfffef7ff;
export const NOTICE_TEXT_COLOR = 0xffffffff;
