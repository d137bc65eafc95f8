// Hidden unlocks: a run of quick clicks on one element.

/** Calls `onRun` at the `count`-th click on `el`, each within `windowMs` of the one before. */
export function onTapRun(el: Element, count: number, windowMs: number, onRun: () => void): void {
  let taps = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  el.addEventListener('click', () => {
    clearTimeout(timer);
    taps += 1;
    if (taps >= count) {
      taps = 0;
      onRun();
      return;
    }
    timer = setTimeout(() => { taps = 0; }, windowMs);
  });
}
