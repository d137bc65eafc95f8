// Centred dialogs: one mask per id, one back-stack entry each; newer masks stack above older ones.
import type { BackStack, DialogHandle, DialogOptions } from '../../shared/globals/theme-toggle';
import { lockOverlayScroll } from './scroll-lock';

export function createOpenDialog(backStack: () => BackStack | undefined) {
  return function openDialog(options: DialogOptions): DialogHandle | undefined {
    const id = String(options?.id ?? '');
    if (id && document.getElementById(id)) return undefined;
    const mask = document.createElement('div');
    mask.className = 'qz-dialog-mask';
    if (id) mask.id = id;
    mask.innerHTML = options?.html ?? '';
    document.body.appendChild(mask);

    let done = false;
    let releaseLock: () => void = () => {};
    const finish = (viaBack: boolean): void => {
      if (done) return;
      done = true;
      releaseLock();
      // A caller that removed the mask by hand has settled its entry itself (discard).
      const wasShown = mask.isConnected;
      mask.remove();
      if (!viaBack && wasShown) backStack()?.pop();
      if (typeof options?.onClose === 'function') {
        try { options.onClose(); } catch (e) { console.error('[Dialog] onClose 出错', e); }
      }
    };
    const close = (): void => finish(false);

    // A tap or click on the blank mask closes the dialog like its cancel button would.
    releaseLock = lockOverlayScroll(mask, close);
    mask.addEventListener('click', (e) => { if (e.target === mask) close(); });

    backStack()?.push(() => finish(true));
    return { mask, close };
  };
}
