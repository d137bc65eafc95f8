// Font buttons of a static chapter page, wired to the settings module's font-size object.
import { neighbour } from '../../shared/neighbours';

export function initFontControls(): void {
  const smaller = document.getElementById('fontSmaller');
  const reset = document.getElementById('fontReset');
  const larger = document.getElementById('fontLarger');
  // Hymn pages and the home page have no font buttons: bind nothing there.
  if (!smaller || !reset || !larger) return;
  const fc = neighbour('QZFontControl');
  if (!fc) {
    console.warn('QZFontControl not found, font controls may not work');
    return;
  }
  smaller.addEventListener('click', fc.decrease);
  reset.addEventListener('click', fc.reset);
  larger.addEventListener('click', fc.increase);
}
