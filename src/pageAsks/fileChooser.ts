import type { FileChooserAsk, FileChooserPlan } from '../../modules/panel-webview';
import type { RuntimePermissions } from './pageAskServices';

export type { FileChooserAsk, FileChooserPlan };

export const MODE_OPEN = 0;
export const MODE_OPEN_MULTIPLE = 1;

const ANY = '*/*';
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/(\*|[a-z0-9][a-z0-9!#$&^_.+-]*)$/;

// Extensions of an accept attribute, for the picker, which filters by MIME type only.
const TYPE_OF_EXTENSION: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv',
  '.txt': 'text/plain',
  '.json': 'application/json',
  '.zip': 'application/zip',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** The accept attribute's entries as MIME types; anything unknown widens the filter to all. */
export function pickerMimeTypes(acceptTypes: readonly string[]): string[] {
  const types: string[] = [];
  const entries = acceptTypes.flatMap((entry) => entry.split(','));
  for (const raw of entries) {
    const entry = raw.trim().toLowerCase();
    if (!entry) continue;
    const type = entry.startsWith('.') ? TYPE_OF_EXTENSION[entry] : entry;
    // A filter the picker cannot express must not hide the files the page wants.
    if (type === undefined || !MIME_TYPE.test(type) || type === ANY) return [ANY];
    if (!types.includes(type)) types.push(type);
  }
  return types.length === 0 ? [ANY] : types;
}

/** Which picker the input gets, or null for a question the picker cannot answer. */
export function fileChooserPlan(ask: FileChooserAsk): FileChooserPlan | null {
  if (ask.mode !== MODE_OPEN && ask.mode !== MODE_OPEN_MULTIPLE) return null;
  const mimeTypes = pickerMimeTypes(ask.acceptTypes);
  const takesImages = mimeTypes.some((type) => type === ANY || type.startsWith('image/'));
  return {
    mimeTypes,
    allowMultiple: ask.mode === MODE_OPEN_MULTIPLE,
    offerCamera: takesImages || ask.isCaptureEnabled,
  };
}

/**
 * The plan with the camera only when Android lets the app use it: the app declares the camera
 * permission, so the system camera cannot be started for it without that permission.
 */
export async function fileChooserPlanWithPermissions(
  ask: FileChooserAsk,
  permissions: RuntimePermissions,
): Promise<FileChooserPlan | null> {
  const plan = fileChooserPlan(ask);
  if (plan === null || !plan.offerCamera) return plan;
  const answer = await permissions.request(['camera']).catch(() => ({}) as { camera?: string });
  return answer.camera === 'granted' ? plan : { ...plan, offerCamera: false };
}
