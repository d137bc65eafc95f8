// One bookmark change at a time across every tab and window of the site. Each change reads the
// list as stored and writes it back; two tabs doing that at the same moment would each write over
// the other's change. Where the platform offers cross-tab locks, the read and the write of one
// change hold the lock named after the list's key, so no other tab's change comes between them.
// Without them, or where the page may not use them (a page without an origin of its own), the
// page's own queue still orders this tab's changes.
import { BOOKMARKS } from '../../shared/storage-names';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  try {
    const locks = (navigator as { locks?: Partial<LockManagerLike> }).locks;
    return locks && typeof locks.request === 'function' ? (locks as LockManagerLike) : null;
  } catch {
    return null;
  }
}

/** Runs `change` while no other tab runs one. */
export async function acrossTabs<T>(change: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (!locks) return change();
  let started = false;
  try {
    return await locks.request(BOOKMARKS, () => { started = true; return change(); });
  } catch (err) {
    if (started) throw err;
    return change();
  }
}
