// The two view switches: the static home view, or the container every other view mounts in.
function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function showHome(): void {
  const home = byId('homeView');
  const app = byId('app');
  if (home) home.style.display = '';
  if (app) app.style.display = 'none';
  document.title = '松涛文库';
  try { window.scrollTo(0, 0); } catch { /* jsdom and old engines */ }
}

export function showApp(): void {
  const home = byId('homeView');
  const app = byId('app');
  if (home) home.style.display = 'none';
  if (app) app.style.display = '';
}

export function defineViewSwitches(): void {
  window._qzShowHome = showHome;
  window._qzShowApp = showApp;
}
