// Tabs of one origin tell each other which page's list they have just written, so that a tab
// showing that page, or its paired view, draws the change at once instead of at its next restore.
// Where the channel is missing, the next restore shows it.
import { HIGHLIGHTS_CHANNEL } from '../../shared/storage-names';

let channel: BroadcastChannel | null | undefined;

function open(): BroadcastChannel | null {
  if (channel === undefined) channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(HIGHLIGHTS_CHANNEL) : null;
  return channel;
}

export function tellOtherTabs(key: string): void {
  try { open()?.postMessage({ key }); } catch { /* a channel closed with the page: nothing to tell */ }
}

/** Runs `written` with the key of every list another tab writes. */
export function onOtherTabWrite(written: (key: string) => void): void {
  open()?.addEventListener('message', (e: MessageEvent<{ key?: unknown }>) => {
    if (typeof e.data?.key === 'string') written(e.data.key);
  });
}
