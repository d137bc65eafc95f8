// In-memory Cache Storage for unit tests: exact URL keys (query included), creation order kept,
// and a hook to make writes fail as a full disk would.

function keyOf(input: RequestInfo | URL, base: string): string {
  if (typeof input === 'string') return new URL(input, base).href;
  if (input instanceof URL) return input.href;
  return new URL(input.url, base).href;
}

export class CacheDouble {
  entries = new Map<string, Response>();
  failPut: (() => Error) | null = null;
  constructor(private base: string) {}

  async match(input: RequestInfo | URL): Promise<Response | undefined> {
    const hit = this.entries.get(keyOf(input, this.base));
    return hit ? hit.clone() : undefined;
  }
  async put(input: RequestInfo | URL, res: Response): Promise<void> {
    if (this.failPut) throw this.failPut();
    // Read the body now, as the platform does, so later clones stay readable.
    const body = await res.arrayBuffer();
    const copy = new Response(body, { status: res.status, headers: res.headers });
    this.entries.set(keyOf(input, this.base), copy);
  }
  async delete(input: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(keyOf(input, this.base));
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((u) => new Request(u));
  }
  urls(): string[] {
    return [...this.entries.keys()];
  }
}

export class CacheStorageDouble {
  stores = new Map<string, CacheDouble>();
  failOpen: ((name: string) => Error | null) | null = null;
  failPut: (() => Error) | null = null;
  constructor(public base = 'http://127.0.0.1:9/') {}

  async open(name: string): Promise<CacheDouble> {
    const err = this.failOpen && this.failOpen(name);
    if (err) throw err;
    let c = this.stores.get(name);
    if (!c) { c = new CacheDouble(this.base); this.stores.set(name, c); }
    c.failPut = this.failPut;
    return c;
  }
  async has(name: string): Promise<boolean> { return this.stores.has(name); }
  async delete(name: string): Promise<boolean> { return this.stores.delete(name); }
  async keys(): Promise<string[]> { return [...this.stores.keys()]; }
  async match(input: RequestInfo | URL, opts?: { cacheName?: string }): Promise<Response | undefined> {
    const names = opts && opts.cacheName ? [opts.cacheName] : [...this.stores.keys()];
    for (const n of names) {
      const hit = await this.stores.get(n)?.match(input);
      if (hit) return hit;
    }
    return undefined;
  }
  asCacheStorage(): CacheStorage { return this as unknown as CacheStorage; }
}

/** A response as the network would hand it over (type "basic" unless told otherwise). */
export function netResponse(body: string, type = 'text/plain', status = 200, resType: ResponseType = 'basic'): Response {
  const res = new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': type } });
  Object.defineProperty(res, 'type', { value: resType });
  return res;
}
