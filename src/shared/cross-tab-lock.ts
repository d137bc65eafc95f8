// One change at a time across every tab and window of the site, for a list that each change reads
// and writes back. Where the platform offers cross-tab locks, the change holds the lock of its
// name; without them, or where the page may not take them (a page without an origin of its own
// refuses), the change runs at once and the caller's own queue still orders this tab's changes.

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

/** Runs `change` holding the lock `name`, or as it is where no lock can be had. */
export async function underLock<T>(name: string, change: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (!locks) return change();
  let started = false;
  try {
    return await locks.request(name, () => { started = true; return change(); });
  } catch (err) {
    if (started) throw err;
    return change();
  }
}
