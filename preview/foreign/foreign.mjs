// A page of another site (served on the 127.0.0.1 host name, so another origin than the panel)
// that the panel frames; it asks for the camera from inside the frame.

import { fileURLToPath } from 'node:url';

import { sendHtml, sendText } from '../http-util.mjs';
import { sendFile } from '../static-files.mjs';
import { foreignCameraPage, foreignPartnerPage } from '../demo-panel/pages.mjs';

const FILES = {
  'camera.js': fileURLToPath(new URL('../demo-panel/assets/camera.js', import.meta.url)),
  'foreign.css': fileURLToPath(new URL('./foreign.css', import.meta.url)),
  'announce.js': fileURLToPath(new URL('./announce.js', import.meta.url)),
  'file-maker.js': fileURLToPath(new URL('./file-maker.js', import.meta.url)),
};
const PAGES = {
  camera: foreignCameraPage,
  partner: foreignPartnerPage,
};

export async function handleForeign(req, res, pathname) {
  const name = pathname.slice('/foreign/'.length);
  if (Object.hasOwn(PAGES, name)) sendHtml(res, 200, PAGES[name]());
  else if (FILES[name]) await sendFile(req, res, FILES[name]);
  else sendText(res, 404, 'Not found');
}
