// The preview's stand-in for what a phone's web view reports of every page: the app's frame
// cannot read the address of a page of another origin, so this site's pages name themselves
// when the frame around them asks. The app believes only the origin the browser stamps on it.
addEventListener('message', (event) => {
  if (
    event.source !== window.parent ||
    !event.data ||
    event.data.type !== 'panel-preview:which-origin'
  )
    return;
  window.parent.postMessage({ type: 'panel-preview:page-origin' }, '*');
});
