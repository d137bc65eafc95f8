/*
 * Drives the viewer through the page's DOM, with doubles for the back stack and the scroll lock
 * placed on the shared QZ object before the first opening. The viewer keeps a single overlay and
 * its state across the tests, so each test starts by closing whatever the last one left open.
 * Assertions read the overlay's classes, its elements and the number of pops.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureQZ } from '../../shared/qz';
import { ImageViewer } from './viewer';

// A back stack double: records pushes and pops; `back()` acts as a system back press.
const entries: (() => void)[] = [];
/**
 * Dropping an entry never runs it, whereas `back()` removes the entry and runs it. The pop count
 * therefore covers only closes that the viewer started itself.
 */
const pop = vi.fn(() => { entries.pop(); });
const QZ = ensureQZ() as unknown as Record<string, unknown>;
QZ.backStack = { push: (fn: () => void) => entries.push(fn), pop };
/**
 * Not cleared between tests: the count of one holds because the overlay is built a single time.
 */
const lock = vi.fn(() => () => {});
QZ.lockOverlayScroll = lock;
const back = () => entries.pop()!();

const overlay = () => document.getElementById('imageViewer')!;

beforeEach(() => {
  // Closing comes first because it may pop an entry, which would otherwise count against the next
  // test.
  ImageViewer.close();
  pop.mockClear();
  entries.length = 0;
});

describe('ImageViewer', () => {
  it('builds its markup once and hands the overlay to the scroll lock once', () => {
    ImageViewer.open('a.png');
    ImageViewer.close();
    ImageViewer.open('b.png');
    expect(document.querySelectorAll('#imageViewer')).toHaveLength(1);
    expect(lock).toHaveBeenCalledTimes(1);
    const ids = [...overlay().querySelectorAll('[id]')].map((e) => e.id);
    expect(ids).toEqual(['viewerShare', 'viewerContent', 'viewerImage', 'viewerScroll', 'viewerHint']);
    expect(document.getElementById('viewerShare')!.title).toBe('分享/保存');
    expect((document.getElementById('viewerImage') as HTMLImageElement).alt).toBe('查看图片');
  });

  it('close twice pops the back stack once; a back press closes without a pop', () => {
    ImageViewer.open('a.png');
    expect(entries).toHaveLength(1);
    ImageViewer.close();
    ImageViewer.close();
    expect(pop).toHaveBeenCalledTimes(1);
    ImageViewer.open('a.png');
    // The entry unregisters itself before closing, so the pop count stays at the one from the
    // earlier close.
    back();
    expect(overlay().classList.contains('show')).toBe(false);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(document.body.style.overflow).toBe('');
  });

  // A list of one image still counts as single mode and shows `src`, not the listed address; with
  // three, `src` is ignored.
  it.each([
    ['one address opens single mode with src', 'main.png', ['other.png'], ['show'], 1, '双指缩放 · 双击还原 · 点击关闭'],
    ['several open multi mode with exactly those', 'ignored.png', ['p1.png', 'p2.png', 'p3.png'], ['show', 'multi'], 3, '上下滑动查看 · 单击关闭 · 双击返回顶部'],
  ])('%s', (_n, src, images, classes, shown, hint) => {
    ImageViewer.open(src, images, 0);
    expect([...overlay().classList].filter((c) => c !== 'image-viewer-overlay')).toEqual(classes);
    expect(document.getElementById('viewerHint')!.textContent).toBe(hint);
    expect(document.body.style.overflow).toBe('hidden');
    if (shown === 1) {
      // The attribute keeps the address as given; the `src` property would resolve it against the
      // page.
      expect(document.getElementById('viewerImage')!.getAttribute('src')).toBe(src);
      expect(document.querySelectorAll('#viewerScroll img')).toHaveLength(0);
    } else {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('#viewerScroll img')];
      expect(imgs.map((i) => [i.getAttribute('src'), i.alt])).toEqual([['p1.png', '图片 1'], ['p2.png', '图片 2'], ['p3.png', '图片 3']]);
      expect(document.getElementById('viewerContent')!.style.display).toBe('none');
    }
  });

  it('opened again while open keeps one back-stack entry', () => {
    ImageViewer.open('a.png');
    ImageViewer.open('b.png', ['b.png', 'c.png'], 1);
    expect(entries).toHaveLength(1);
    back();
    expect(overlay().classList.contains('show')).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });

  it('Escape closes an open viewer', () => {
    ImageViewer.open('a.png');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(overlay().classList.contains('show')).toBe(false);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a click on the image closes; a click on the share button does not', () => {
    // A fetch that never settles holds the share at its first step, so no download or share sheet
    // starts during the test.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
    ImageViewer.open('a.png');
    document.getElementById('viewerShare')!.click();
    expect(overlay().classList.contains('show')).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    document.getElementById('viewerImage')!.click();
    expect(overlay().classList.contains('show')).toBe(false);
    vi.unstubAllGlobals();
  });
});
