// The parser's long work is written as generators that yield where a pause is harmless (after a
// chapter, a training, a stretch of lines). Run at once they give the same result as a plain
// call; run paced they give the page a turn whenever a stretch has lasted long enough, so a
// large file never holds the page in one task.

/** Work that may pause at each `yield` and gives `T` at the end. */
export type Steps<T> = Generator<void, T, void>;

/** Lines a scan reads between two pause points. */
export const LINES_PER_STEP = 4096;
/** Longest stretch of parsing before the page gets a turn, in ms. */
export const SLICE_MS = 30;

/** Runs the work without pausing. */
export function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

// A message rather than a timer: a page in the background holds timers back to one a second or
// less, which would stretch an import left running there to minutes.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') { setTimeout(resolve, 0); return; }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { channel.port1.close(); resolve(); };
    channel.port2.postMessage(null);
  });
}

/** Runs the work, giving the page a turn whenever a stretch has lasted `sliceMs`. */
export async function runStepsPaced<T>(steps: Steps<T>, sliceMs = SLICE_MS): Promise<T> {
  let since = performance.now();
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
    if (performance.now() - since >= sliceMs) {
      await nextTask();
      since = performance.now();
    }
  }
}
