// The list of trainings arrives from its own fetch; the offline steps that need it wait here.
import type { TrainingListEntry } from '../../shared/types';

export const POLL_MS = 100;

export function waitForTrainings(timeout: number): Promise<TrainingListEntry[]> {
  const ready = () => (Array.isArray(window.__qzTrainings) && window.__qzTrainings.length ? window.__qzTrainings : null);
  const now = ready();
  if (now) return Promise.resolve(now);
  return new Promise((resolve, reject) => {
    let waited = 0;
    const timer = setInterval(() => {
      waited += POLL_MS;
      const list = ready();
      if (list) { clearInterval(timer); resolve(list); return; }
      if (waited >= timeout) { clearInterval(timer); reject(new Error('超时')); }
    }, POLL_MS);
  });
}
