// The writes of one download, each with what its key held before, so that a download that does
// not complete can put the cache back as it found it.

interface Written { url: string; before: Response | undefined }

export class CacheJournal {
  private readonly written: Written[] = [];
  private readonly seen = new Set<string>();

  constructor(private readonly cache: Cache) {}

  /** Puts `res` under `url`, after keeping what the key held when this download first wrote it. */
  async put(url: string, res: Response): Promise<void> {
    if (!this.seen.has(url)) {
      this.seen.add(url);
      // Logged before the write: a write that fails may still have replaced the entry.
      const record: Written = { url, before: undefined };
      this.written.push(record);
      record.before = await this.cache.match(url);
    }
    await this.cache.put(url, res);
  }

  /**
   * Deletes every key this download wrote, then puts back each entry it replaced (deleting first
   * frees the space the restores need). False when any key could not be put back as it was.
   */
  async undo(): Promise<boolean> {
    const written = this.written.splice(0);
    this.seen.clear();
    const deleted = await Promise.allSettled(written.map((w) => this.cache.delete(w.url)));
    const restored = await Promise.allSettled(written.filter((w) => w.before).map((w) => this.cache.put(w.url, w.before!)));
    const failed = [...deleted, ...restored].filter((r) => r.status === 'rejected');
    for (const r of failed) console.error('[资源包] 无法复原缓存', (r as PromiseRejectedResult).reason);
    return failed.length === 0;
  }
}
