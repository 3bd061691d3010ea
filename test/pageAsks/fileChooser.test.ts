import {
  fileChooserPlan,
  fileChooserPlanWithPermissions,
  pickerMimeTypes,
} from '../../src/pageAsks/fileChooser';
import { fakePermissions } from './permissionFakes';

describe('pickerMimeTypes', () => {
  it.each([
    [[], ['*/*']],
    [[''], ['*/*']],
    [['image/*'], ['image/*']],
    [['image/*,.pdf'], ['image/*', 'application/pdf']],
    [
      ['IMAGE/PNG', ' .JPG ', '.jpeg'],
      ['image/png', 'image/jpeg'],
    ],
    [['.csv', 'text/csv'], ['text/csv']],
    [['image/*', '.unknownext'], ['*/*']],
    [['image/*', '*/*'], ['*/*']],
    [['not a type'], ['*/*']],
  ])('%j -> %j', (accept, types) => {
    expect(pickerMimeTypes(accept)).toEqual(types);
  });
});

describe('fileChooserPlan', () => {
  it.each([
    [
      { acceptTypes: ['image/*'], isCaptureEnabled: false, mode: 0 },
      { mimeTypes: ['image/*'], allowMultiple: false, offerCamera: true },
    ],
    [
      { acceptTypes: ['application/pdf'], isCaptureEnabled: false, mode: 1 },
      { mimeTypes: ['application/pdf'], allowMultiple: true, offerCamera: false },
    ],
    [
      { acceptTypes: ['application/pdf'], isCaptureEnabled: true, mode: 0 },
      { mimeTypes: ['application/pdf'], allowMultiple: false, offerCamera: true },
    ],
    [
      { acceptTypes: [], isCaptureEnabled: false, mode: 0 },
      { mimeTypes: ['*/*'], allowMultiple: false, offerCamera: true },
    ],
    [
      { acceptTypes: ['.png'], isCaptureEnabled: false, mode: 1 },
      { mimeTypes: ['image/png'], allowMultiple: true, offerCamera: true },
    ],
  ])('%j', (ask, plan) => {
    expect(fileChooserPlan(ask)).toEqual(plan);
  });

  it('cannot answer a save dialog', () => {
    expect(fileChooserPlan({ acceptTypes: [], isCaptureEnabled: false, mode: 3 })).toBeNull();
  });
});

describe('fileChooserPlanWithPermissions', () => {
  const images = { acceptTypes: ['image/*'], isCaptureEnabled: true, mode: 0 };

  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ])('offers the camera only when Android answers %s', async (camera, offered) => {
    const permissions = fakePermissions({ camera });
    expect((await fileChooserPlanWithPermissions(images, permissions))?.offerCamera).toBe(offered);
    expect(permissions.requests).toEqual([['camera']]);
  });

  it('does not ask for the camera when no photo is wanted, nor when asking fails', async () => {
    const unasked = fakePermissions({ camera: 'granted' });
    const pdf = { acceptTypes: ['.pdf'], isCaptureEnabled: false, mode: 0 };
    expect(await fileChooserPlanWithPermissions(pdf, unasked)).toEqual(fileChooserPlan(pdf));
    expect(unasked.requests).toEqual([]);
    const failing = fakePermissions(() => Promise.reject(new Error('x')));
    expect((await fileChooserPlanWithPermissions(images, failing))?.offerCamera).toBe(false);
  });
});
