/*
 * Tests the mirror chain of loadRemoteImage without any network. The src property of image
 * elements is replaced by one that records the requested address and later sends a load or error
 * event, chosen by words in the address. The tests then compare the recorded requests, the
 * container's content and the callbacks. The original property is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadRemoteImage } from './remote-image';

// jsdom loads no images: addresses that contain "bad" fail, "hang" never settle, the rest load.
const requested: string[] = [];
/**
 * Kept so that afterEach can restore the real property; without it the fake would stay on the
 * prototype.
 */
const srcDesc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
beforeEach(() => {
  requested.length = 0;
  // Defined on the prototype, because the loader creates its own images and the tests cannot reach
  // them beforehand. It has to be configurable, or the restore and the next setup would throw.
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    get() { return this.getAttribute('src') || ''; },
    set(v: string) {
      this.setAttribute('src', v);
      requested.push(v);
      if (v.includes('hang')) return;
      // The event comes in a later task, so the loader's call has returned and the loading
      // placeholder can be checked first.
      setTimeout(() => this.dispatchEvent(new Event(v.includes('bad') ? 'error' : 'load')), 0);
    },
  });
});
afterEach(() => {
  Object.defineProperty(HTMLImageElement.prototype, 'src', srcDesc);
  delete (window as unknown as { QZ_SERVERS?: unknown }).QZ_SERVERS;
  document.body.replaceChildren();
});

/**
 * Waits in real time, well past the zero-delay events. It serves the tests that expect nothing
 * further to happen and so have no condition to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
function box(): HTMLDivElement {
  const el = document.createElement('div');
  el.textContent = 'old';
  document.body.appendChild(el);
  return el;
}

describe('loadRemoteImage', () => {
  it('an empty server list shows the error placeholder at once and reports once', () => {
    const c = box();
    const onError = vi.fn();
    // An empty array still counts as a list, so the configured mirrors are not used. Index 0 is
    // already past the end, and the error path runs within the call.
    loadRemoteImage(c, [], 'a.jpg', 'x', { onError });
    expect(c.innerHTML).toBe('<div class="qz-remote-img-loading">加载失败</div>');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('falls back through failing mirrors to the third, every address with the same stamp', async () => {
    const c = box();
    const onLoad = vi.fn();
    loadRemoteImage(c, ['https://bad1/', 'https://bad2/', 'https://good/'], 'img/s.png', '诗歌', { className: 'song', onLoad });
    expect(c.textContent).toBe('加载中…');
    await vi.waitFor(() => expect(onLoad).toHaveBeenCalled());
    expect(requested).toHaveLength(3);
    // The stamp is taken once per call, not per attempt, so three requests must yield a set of
    // size one.
    const stamps = requested.map((u) => u.split('?t=')[1]);
    expect(new Set(stamps).size).toBe(1);
    expect(stamps[0]).toMatch(/^\d+$/);
    expect(requested.map((u) => u.split('?')[0])).toEqual(['https://bad1/img/s.png', 'https://bad2/img/s.png', 'https://good/img/s.png']);
    const img = c.querySelector('img')!;
    expect(c.children).toHaveLength(1);
    expect([img.className, img.alt]).toEqual(['song', '诗歌']);
    expect(onLoad).toHaveBeenCalledExactlyOnceWith(img);
  });

  it('all mirrors failing: the error text, the custom one where given', async () => {
    const c = box();
    const onError = vi.fn();
    loadRemoteImage(c, ['https://bad1/', 'https://bad2/'], 'a.jpg', '', { errorText: '<图>失败', onError });
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    // The text is set through textContent, so its angle brackets read back as entities and create
    // no element.
    expect(c.innerHTML).toBe('<div class="qz-remote-img-loading">&lt;图&gt;失败</div>');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('a container taken out of the page before the load is left untouched', async () => {
    const c = box();
    const onLoad = vi.fn();
    loadRemoteImage(c, ['https://good/'], 'a.jpg', '', { onLoad });
    // The load event still fires, but the handler finds the container disconnected and returns
    // before replacing the content or calling onLoad.
    c.remove();
    await settle();
    expect(c.textContent).toBe('加载中…');
    expect(onLoad).not.toHaveBeenCalled();
  });

  // An empty loading text skips the placeholder, so the old content stays during the load. The
  // value 0 is falsy but not strictly false, so the stamp is still added.
  it.each([
    ['no cache bust, no placeholder', { cacheBust: false, loadingText: '' }, 'https://good/a.jpg', 'old'],
    ['cache bust unless explicitly false', { cacheBust: 0 as unknown as boolean }, 'https://good/a.jpg?t=', '加载中…'],
  ])('%s', (_name, options, address, during) => {
    const c = box();
    loadRemoteImage(c, ['https://good/'], 'a.jpg', '', options);
    expect(requested[0].startsWith(address)).toBe(true);
    if (options.cacheBust === false) expect(requested[0]).toBe(address);
    expect(c.textContent).toBe(during);
  });

  // The loader sets no time limit: the next mirror is tried on an error event alone, so a silent
  // first address means one request and a lasting placeholder.
  it('a mirror that never answers holds up the chain', async () => {
    const c = box();
    loadRemoteImage(c, ['https://hang/', 'https://good/'], 'a.jpg', '');
    await settle();
    expect(requested).toHaveLength(1);
    expect(c.textContent).toBe('加载中…');
  });

  it('without a list of its own it uses the configured mirrors, each ending in "/"', async () => {
    // The first base lacks its final slash and the second has one; both must come out with exactly
    // one before the file path.
    (window as unknown as { QZ_SERVERS: unknown }).QZ_SERVERS = { cloudflare: ['https://bad.example', 'https://good.example/'] };
    const c = box();
    loadRemoteImage(c, undefined, 'p/1.jpg', '', { cacheBust: false });
    await vi.waitFor(() => expect(c.querySelector('img')).not.toBeNull());
    expect(requested).toEqual(['https://bad.example/p/1.jpg', 'https://good.example/p/1.jpg']);
    expect(c.querySelector('img')).not.toBeNull();
  });

  it('does nothing without a container', () => {
    expect(() => loadRemoteImage(null, ['https://good/'], 'a.jpg')).not.toThrow();
    expect(requested).toHaveLength(0);
  });
});
