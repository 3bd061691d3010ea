// Client-side views of the dashboard: "#/orders" is a fragment route, the inbox a history route.
(() => {
  const base = document.body.dataset.base;

  function currentView() {
    if (location.pathname === `${base}inbox`) return 'inbox';
    if (location.hash === '#/orders') return 'orders';
    return 'home';
  }

  function render() {
    const view = currentView();
    for (const section of document.querySelectorAll('[data-view]')) {
      section.hidden = section.dataset.view !== view;
    }
    const heading = document.querySelector(`[data-view="${view}"] h1`);
    document.title = `${heading ? heading.textContent : 'Dashboard'} · Demo Panel`;
  }

  document.getElementById('open-inbox').addEventListener('click', () => {
    history.pushState(null, '', `${base}inbox`);
    render();
  });
  window.addEventListener('hashchange', render);
  window.addEventListener('popstate', render);
  render();
})();
