import { createContext, useContext } from 'react';

import { NoticeBarController } from './noticeBarController';

/** The app root's notice-bar facility, found by the screen through its place in the tree. */
export const NoticeBarContext = createContext<NoticeBarController | null>(null);

export function useNoticeBar(): NoticeBarController {
  const controller = useContext(NoticeBarContext);
  if (controller === null) throw new Error('The screen must sit inside the app root.');
  return controller;
}
