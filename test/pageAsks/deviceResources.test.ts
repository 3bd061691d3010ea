import { AUDIO_CAPTURE, VIDEO_CAPTURE, resourcesToGrant } from '../../src/pageAsks/deviceResources';
import { fakePermissions } from './permissionFakes';

const BASE = 'https://panel.example/';
const MEDIA_ID = 'android.webkit.resource.PROTECTED_MEDIA_ID';
const MIDI = 'android.webkit.resource.MIDI_SYSEX';
const PANEL_PAGE = 'https://panel.example/orders';

describe('resourcesToGrant', () => {
  it.each([
    ['both allowed', { camera: 'granted', microphone: 'granted' }, [AUDIO_CAPTURE, VIDEO_CAPTURE]],
    ['microphone refused', { camera: 'granted', microphone: 'denied' }, [VIDEO_CAPTURE]],
    ['camera never again', { camera: 'never_ask_again', microphone: 'granted' }, [AUDIO_CAPTURE]],
    ['both refused', { camera: 'denied', microphone: 'denied' }, []],
    ['no answer at all', {}, []],
  ])('panel page asking for microphone and camera, %s', async (_name, answers, granted) => {
    const permissions = fakePermissions(answers);
    const request = {
      origin: 'https://panel.example/voice',
      resources: [AUDIO_CAPTURE, VIDEO_CAPTURE],
      mainFrameUrl: PANEL_PAGE,
    };
    expect(await resourcesToGrant(request, BASE, permissions)).toEqual(granted);
    expect(permissions.requests).toEqual([['microphone', 'camera']]);
  });

  it('gives resources without a runtime permission without asking Android', async () => {
    const permissions = fakePermissions({});
    const request = {
      origin: 'https://panel.example',
      resources: [MEDIA_ID, MIDI],
      mainFrameUrl: PANEL_PAGE,
    };
    expect(await resourcesToGrant(request, BASE, permissions)).toEqual([MEDIA_ID, MIDI]);
    expect(permissions.requests).toEqual([]);
  });

  it('asks each permission once however often the resource is named', async () => {
    const permissions = fakePermissions({ camera: 'granted' });
    const request = {
      origin: 'https://panel.example',
      resources: [VIDEO_CAPTURE, MEDIA_ID, VIDEO_CAPTURE],
      mainFrameUrl: PANEL_PAGE,
    };
    expect(await resourcesToGrant(request, BASE, permissions)).toEqual([
      VIDEO_CAPTURE,
      MEDIA_ID,
      VIDEO_CAPTURE,
    ]);
    expect(permissions.requests).toEqual([['camera']]);
  });

  it.each([
    ['https://ads.example/', PANEL_PAGE],
    ['http://panel.example/', PANEL_PAGE],
    ['https://panel.example:8443/', PANEL_PAGE],
    ['', PANEL_PAGE],
    // The panel framed by another site's page: that site is what the user sees.
    ['https://panel.example/', 'https://phish.example/login'],
    ['https://panel.example/', 'http://panel.example/'],
    ['https://panel.example/', null],
  ])('refuses %j in the top page %j at once, without asking Android', async (origin, top) => {
    const permissions = fakePermissions({ camera: 'granted', microphone: 'granted' });
    const request = { origin, resources: [VIDEO_CAPTURE, MEDIA_ID], mainFrameUrl: top };
    expect(await resourcesToGrant(request, BASE, permissions)).toEqual([]);
    expect(permissions.requests).toEqual([]);
  });

  it('counts a failed request to Android as refused', async () => {
    const permissions = fakePermissions(() => Promise.reject(new Error('no activity')));
    const request = {
      origin: 'https://panel.example',
      resources: [AUDIO_CAPTURE, MEDIA_ID],
      mainFrameUrl: PANEL_PAGE,
    };
    expect(await resourcesToGrant(request, BASE, permissions)).toEqual([MEDIA_ID]);
  });
});
