/*
 * Checks how shared images are named and which route a share takes. A stubbed fetch supplies the
 * image, and each test sets up the surroundings for one route: the native plugin, Web Share, or a
 * download link. Failures are observed through a spied console.error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareFileName, shareImageAt } from './share';

type W = Window & { PinewaveNative?: unknown };

/**
 * Answers each fetch with the same three bytes under the given type. With ok false the status
 * becomes 404, which the last test looks for in the logged error.
 */
function stubFetch(type: string, ok = true) {
  const blob = new Blob([new Uint8Array([1, 2, 3])], { type });
  vi.stubGlobal('fetch', vi.fn(async () => ({ ok, status: ok ? 200 : 404, headers: new Headers(), blob: async () => blob })));
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (window as W).PinewaveNative;
  // The tests assign share and canShare directly onto navigator, which the vitest resets above do
  // not undo, so they are deleted by hand.
  delete (navigator as unknown as Record<string, unknown>).share;
  delete (navigator as unknown as Record<string, unknown>).canShare;
});

describe('shareFileName', () => {
  // Query and fragment are dropped and percent-encoding is decoded, so %E8%AF%97 becomes 诗. Where
  // the path ends in a slash there is no file name, and "image" plus the given extension is
  // expected.
  it.each([
    ['./2026-04/images/h1.jpg?t=9', 'jpg', 'h1.jpg'],
    ['https://m.example/a/b/%E8%AF%97.png#x', 'png', '诗.png'],
    ['https://m.example/a/', 'png', 'image.png'],
    ['https://m.example/a/?q=1', 'jpg', 'image.jpg'],
  ])('%s -> %s', (address, ext, name) => {
    expect(shareFileName(address, ext)).toBe(name);
  });
});

describe('shareImageAt', () => {
  it('the phone app: a data URL through ImageSaver, awaited', async () => {
    stubFetch('image/png');
    let done = false;
    // Resolves after 5 ms and sets the flag just before. Finding it true afterwards shows that
    // shareImageAt waited for the plugin instead of returning early.
    const shareImage = vi.fn(() => new Promise((r) => setTimeout(() => { done = true; r({}); }, 5)));
    (window as W).PinewaveNative = { isNativePlatform: () => true, plugins: { ImageSaver: { shareImage } } };
    await shareImageAt('https://m.example/x/');
    expect(done).toBe(true);
    // The bytes 1, 2, 3 are AQID in base64. The address ends in a slash, so the name is image.png,
    // in line with the PNG type of the blob.
    expect(shareImage).toHaveBeenCalledExactlyOnceWith({
      base64Data: 'data:image/png;base64,AQID', filename: 'image.png', mimeType: 'image/png', title: '分享图片',
    });
  });

  it('Web Share of the file where the browser can share it', async () => {
    stubFetch('image/jpeg');
    const share = vi.fn(async () => {});
    Object.assign(navigator, { share, canShare: () => true });
    await shareImageAt('https://m.example/h2.jpg');
    const data = (share.mock.calls[0] as unknown as [ShareData])[0];
    expect(data.title).toBe('h2.jpg');
    expect(data.files![0].name).toBe('h2.jpg');
    expect(data.files![0].type).toBe('image/jpeg');
  });

  it('else a download link clicked once, the object address released later', async () => {
    vi.useFakeTimers();
    stubFetch('image/jpeg');
    Object.assign(navigator, { share: vi.fn(), canShare: () => false });
    const clicks: string[] = [];
    // A regular function is needed here, since an arrow function would not receive the clicked
    // anchor as this. Recording the download name also keeps jsdom from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { clicks.push(this.download); });
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:1'), revokeObjectURL: vi.fn() });
    await shareImageAt('https://m.example/h3.jpg');
    expect(clicks).toEqual(['h3.jpg']);
    expect(document.querySelector('a')).toBeNull();
    // The object address must still be valid right after the click and is released once the clock
    // has moved on by a second.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:1');
    vi.useRealTimers();
  });

  // Browsers reject share with an AbortError when the user closes the sheet. That is a choice, not
  // a failure, so nothing is logged for it.
  it.each([
    ['a dismissed share sheet is ignored', 'AbortError', 0],
    ['another failure is logged', 'NotAllowedError', 1],
  ])('%s', async (_n, name, logged) => {
    stubFetch('image/jpeg');
    const err = Object.assign(new Error('x'), { name });
    Object.assign(navigator, { share: vi.fn(async () => { throw err; }), canShare: () => true });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await shareImageAt('https://m.example/h.jpg');
    expect(log).toHaveBeenCalledTimes(logged);
    if (logged) expect(log).toHaveBeenCalledWith('分享失败:', err);
  });

  it('an error answer is reported, not shared', async () => {
    stubFetch('text/html', false);
    const shareImage = vi.fn();
    (window as W).PinewaveNative = { isNativePlatform: () => true, plugins: { ImageSaver: { shareImage } } };
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await shareImageAt('https://m.example/gone.jpg');
    expect(shareImage).not.toHaveBeenCalled();
    // The second argument of the first console.error call is the error itself; it has to carry the
    // status.
    expect(String(log.mock.calls[0][1])).toContain('HTTP 404');
  });
});
