// Stands in for the phone web view's permission prompt: a page's camera or microphone request
// is put to the app (an ancestor frame), which decides by the page's origin, and only a granted
// request reaches the browser.
(() => {
  const REQUEST = 'panel-webview:permission-request';
  const ANSWER = 'panel-webview:permission-answer';
  const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
  const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';

  const media = navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return;
  const originalGetUserMedia = media.getUserMedia.bind(media);

  const ancestors = [];
  for (let w = window; w !== w.parent;) {
    w = w.parent;
    ancestors.push(w);
  }

  const idPrefix = Math.random().toString(36).slice(2);
  let nextId = 1;

  function requestedResources(constraints) {
    const resources = [];
    if (constraints && constraints.video) resources.push(VIDEO_CAPTURE);
    if (constraints && constraints.audio) resources.push(AUDIO_CAPTURE);
    return resources;
  }

  function askAncestors(resources) {
    const id = `${idPrefix}-${nextId++}`;
    return new Promise((resolve) => {
      function onMessage(event) {
        const data = event.data;
        if (!ancestors.includes(event.source)) return;
        if (!data || data.type !== ANSWER || data.id !== id) return;
        window.removeEventListener('message', onMessage);
        resolve(data.granted === true);
      }
      window.addEventListener('message', onMessage);
      const message = { type: REQUEST, id, resources };
      for (const ancestor of ancestors) ancestor.postMessage(message, '*');
    });
  }

  media.getUserMedia = async function getUserMedia(constraints) {
    // A page opened on its own has no app around it to ask.
    if (ancestors.length === 0) return originalGetUserMedia(constraints);
    const granted = await askAncestors(requestedResources(constraints));
    if (!granted) throw new DOMException('Permission denied by the app', 'NotAllowedError');
    return originalGetUserMedia(constraints);
  };
})();
