// The demo panel's pages that ask the phone for something; each part acts only on its page.
(() => {
  const byId = (id) => document.getElementById(id);

  const exportButton = byId('export-csv');
  if (exportButton) {
    exportButton.addEventListener('click', () => {
      const rows = [
        ['No.', 'Item'],
        ['1042', 'Office chairs'],
        ['1043', 'Printer paper'],
      ];
      const csv = rows.map((row) => row.join(',')).join('\n') + '\n';
      const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = 'orders-export.csv';
      link.click();
      // Revoked straight away, as many panels do.
      URL.revokeObjectURL(url);
      byId('download-status').textContent = 'Exported orders-export.csv';
    });
  }

  const locationButton = byId('find-location');
  if (locationButton) {
    const status = byId('location-status');
    locationButton.addEventListener('click', () => {
      status.textContent = 'Location: asking…';
      navigator.geolocation.getCurrentPosition(
        (position) => {
          const { latitude, longitude } = position.coords;
          status.textContent = `Location: ${latitude.toFixed(2)}, ${longitude.toFixed(2)}`;
        },
        (error) => {
          status.textContent = `Location: refused (${error.code})`;
        },
        { timeout: 10000 },
      );
    });
  }

  const voiceButton = byId('record-voice');
  if (voiceButton) {
    const status = byId('voice-status');
    voiceButton.addEventListener('click', async () => {
      status.textContent = 'Microphone: asking…';
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        status.textContent = 'Microphone: granted';
      } catch (error) {
        status.textContent = `Microphone: denied (${(error && error.name) || 'Error'})`;
      }
    });
  }

  // Opened as contact?call=now, the page tries to start a call by itself, with no tap at all.
  if (byId('call-by-itself') && new URLSearchParams(location.search).get('call') === 'now') {
    location.href = 'tel:+982100000000';
  }

  const printButton = byId('print-invoice');
  if (printButton) printButton.addEventListener('click', () => window.print());

  const photo = byId('photo');
  if (photo) {
    photo.addEventListener('change', () => {
      const names = [...photo.files].map((file) => file.name);
      byId('upload-status').textContent = names.length
        ? `Chosen: ${names.join(', ')}`
        : 'No photo chosen';
    });
  }
})();
