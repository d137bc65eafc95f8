// Store operations on one key run one after another, each on what the previous one left; a clear
// runs after everything queued before it and ahead of everything queued after it.

export class KeyQueue {
  private tails = new Map<string, Promise<unknown>>();
  private barrier: Promise<unknown> = Promise.resolve();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const next = (this.tails.get(key) ?? this.barrier).then(work, work);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => { if (this.tails.get(key) === tail) this.tails.delete(key); });
    return next;
  }

  runAlone<T>(work: () => Promise<T>): Promise<T> {
    const next = Promise.all([this.barrier, ...this.tails.values()]).then(work, work);
    this.barrier = next.catch(() => undefined);
    this.tails.clear();
    return next;
  }
}
