// A page of the panel whose own script, not a tap, takes the frame to another site: once in a
// session, so that coming back to it shows the page.
const to = document.getElementById('leave-to').dataset.to;
if (sessionStorage.getItem('left') === null) {
  sessionStorage.setItem('left', to);
  setTimeout(() => location.assign(to), 100);
}
