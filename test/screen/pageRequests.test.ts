import { PermissionAction, SslErrorAction } from '../../modules/panel-webview';
import { answerPermissionRequest, answerSslError } from '../../src/screen/pageRequests';

const BASE = 'https://panel.example/';
const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
const MICROPHONE = 'android.webkit.resource.AUDIO_CAPTURE';

describe('answerPermissionRequest', () => {
  it.each([
    ['the panel itself', 'https://panel.example/'],
    ['the panel without a trailing slash', 'https://panel.example'],
    ['the panel in other letter case', 'HTTPS://Panel.EXAMPLE/'],
    ['the panel naming its default port', 'https://panel.example:443/'],
    ['a deeper page of the panel', 'https://panel.example/camera?x=1'],
  ])('grants %s exactly the resources asked, in order', (_name, origin) => {
    expect(answerPermissionRequest({ origin, resources: [MICROPHONE, CAMERA] }, BASE)).toEqual({
      action: PermissionAction.GRANT,
      resources: [MICROPHONE, CAMERA],
    });
  });

  it.each([
    ['another scheme', 'http://panel.example/'],
    ['another port', 'https://panel.example:8443/'],
    ['a sub-domain', 'https://cam.panel.example/'],
    ['another site framed in the panel', 'https://ads.example/'],
    ['an empty origin', ''],
    ['an unparsable origin', 'https://[::1/'],
    ['an origin without host', 'data:text/html,hi'],
  ])('denies %s', (_name, origin) => {
    expect(answerPermissionRequest({ origin, resources: [CAMERA] }, BASE)).toEqual({
      action: PermissionAction.DENY,
      resources: [CAMERA],
    });
  });

  it('compares against the origin of a panel on a sub-path and a non-default port', () => {
    const base = 'http://localhost:8081/panel/';
    const grant = answerPermissionRequest({ origin: 'http://localhost:8081', resources: [] }, base);
    expect(grant).toEqual({ action: PermissionAction.GRANT, resources: [] });
    const deny = answerPermissionRequest({ origin: 'http://127.0.0.1:8081', resources: [] }, base);
    expect(deny.action).toBe(PermissionAction.DENY);
  });

  it('never prompts, and never proceeds past a certificate problem', () => {
    expect(PermissionAction).toEqual({ DENY: 0, GRANT: 1, PROMPT: 2 });
    expect(SslErrorAction).toEqual({ CANCEL: 0, PROCEED: 1 });
    expect(answerSslError()).toEqual({ action: SslErrorAction.CANCEL });
  });
});
