// Asks for the camera and shows how the request ended.
(() => {
  const button = document.getElementById('start-camera');
  const status = document.getElementById('camera-status');

  button.addEventListener('click', async () => {
    status.textContent = 'Camera: asking…';
    try {
      if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
        throw new DOMException('This browser has no camera access', 'NotSupportedError');
      }
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      status.textContent = 'Camera: granted';
    } catch (error) {
      status.textContent = `Camera: denied (${(error && error.name) || 'Error'})`;
    }
  });
})();
