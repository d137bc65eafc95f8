// Splash: fades at the window's load event, or after 4 s at the latest, whichever comes first.
export const SPLASH_MAX_MS = 4000;
export const SPLASH_FADE_MS = 480;

export function armSplash(): void {
  let done = false;
  const dismiss = () => {
    if (done) return;
    done = true;
    const el = document.getElementById('qzSplash');
    if (!el) return;
    el.classList.add('qz-splash-out');
    setTimeout(() => { el.remove(); }, SPLASH_FADE_MS);
  };
  if (document.readyState === 'complete') dismiss();
  else window.addEventListener('load', dismiss);
  setTimeout(dismiss, SPLASH_MAX_MS);
}

armSplash();
