// In-memory key-value library for unit tests, installed as `window.localforage`: one map per
// database and store, values copied in and out as the real store clones them, and hooks to make
// reads or writes fail.

type Fail = ((key: string) => Error | null) | null;

export class KvDouble {
  data = new Map<string, Map<string, unknown>>();
  failGet: Fail = null;
  failSet: Fail = null;
  /** When set, every read waits for it first (a slow disk). */
  holdGet: Promise<unknown> | null = null;
  writes: string[] = [];
  instances: { name: string; storeName: string; description?: string }[] = [];
  readonly INDEXEDDB = 'asyncStorage';
  readonly LOCALSTORAGE = 'localStorageWrapper';

  store(name: string, storeName: string): Map<string, unknown> {
    const id = `${name}/${storeName}`;
    if (!this.data.has(id)) this.data.set(id, new Map());
    return this.data.get(id)!;
  }

  createInstance(options: { name: string; storeName: string; description?: string }) {
    this.instances.push(options);
    const map = this.store(options.name, options.storeName);
    const copy = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)));
    return {
      ready: async () => undefined,
      getItem: async <T>(key: string): Promise<T | null> => {
        await this.holdGet;
        const err = this.failGet?.(key);
        if (err) throw err;
        return map.has(key) ? copy(map.get(key) as T) : null;
      },
      setItem: async <T>(key: string, value: T): Promise<T> => {
        const err = this.failSet?.(key);
        if (err) throw err;
        this.writes.push(key);
        map.set(key, copy(value));
        return value;
      },
      removeItem: async (key: string) => { map.delete(key); },
      clear: async () => { map.clear(); },
    };
  }

  install(): this {
    (window as unknown as { localforage?: unknown }).localforage = this;
    return this;
  }
}

export function removeKeyValueLib(): void {
  delete (window as unknown as { localforage?: unknown }).localforage;
}
