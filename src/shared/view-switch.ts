// The two view switches: the static home view, or the container every other view mounts in.
function toggle(home: boolean): void {
  const homeView = document.getElementById('homeView');
  const app = document.getElementById('app');
  if (homeView) homeView.style.display = home ? '' : 'none';
  if (app) app.style.display = home ? 'none' : '';
}

export function showHome(): void {
  toggle(true);
  document.title = '松涛文库';
}

export function showApp(): void {
  toggle(false);
}

/** The start-up's published switches; going home also scrolls to the top. */
export function defineViewSwitches(): void {
  window._qzShowHome = () => {
    showHome();
    try { window.scrollTo(0, 0); } catch { /* jsdom and old engines */ }
  };
  window._qzShowApp = showApp;
}
