// The first screen of a freshly opened outline does not wait for the layout of the whole chapter:
// its off-screen sections are laid out a couple of frames later. Only for a view opened at its top
// with no jump pending, since a scroll restore and search's jump need every height above them.
const DEFERRED = 'qz-defer-offscreen';

/** Puts off the layout of off-screen outline sections under `root`; returns the undo (idempotent). */
export function deferOffscreenLayout(root: ParentNode): () => void {
  const boxes = Array.from(root.querySelectorAll('.outline-content'));
  let done = boxes.length === 0;
  const undo = (): void => {
    if (done) return;
    done = true;
    for (const box of boxes) box.classList.remove(DEFERRED);
  };
  if (done) return undo;
  for (const box of boxes) box.classList.add(DEFERRED);
  requestAnimationFrame(() => requestAnimationFrame(undo));
  return undo;
}
