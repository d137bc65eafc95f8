// The boot page in a real browser: disguise gate, theme before first paint, start-up order,
// environment flags and the update script, in the three settings.
import { afterEach, describe, expect, it } from 'vitest';
import { newPage, openRoute, type PageOptions, type TestPage } from '../harness';
// @ts-expect-error plain JavaScript build script
import { deploySettings } from '../../../tools/build.mjs';

/** The deployment's unlock token ("qjm" unless the build was told otherwise). */
const TOKEN: string = deploySettings().unlockToken;

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

/**
 * Waits for the load event only and not for a route to be rendered, since a disguised page shows
 * none. The path is appended as it is, so it may be a query or a hash.
 */
async function open(options: PageOptions, path = '') {
  t = await newPage(options);
  await t.page.goto(t.baseUrl + path, { waitUntil: 'load' });
  return t;
}

/**
 * Checks the class on the root element and also the computed display of both areas, so a class
 * without its matching style would be noticed.
 */
async function disguised(page: TestPage['page']) {
  return page.evaluate(() => ({
    cls: document.documentElement.classList.contains('qz-disguise'),
    maint: getComputedStyle(document.getElementById('qzMaintenance')!).display !== 'none',
    home: getComputedStyle(document.querySelector('#homeView .container')!).display !== 'none',
  }));
}

describe('browser disguise', () => {
  it.each([
    ['the site root', '', true],
    ['"#/" alone', '#/', true],
    ['a deep link of three characters', '#/a', false],
    ['a training route', '#/2026-04', false],
    ['the token inside a longer query value', `?from=xx${TOKEN}yy`, false],
    ['the token as a key of its own', `?${TOKEN}`, false],
    ['a near miss of the token', `?q=${TOKEN.slice(0, -1)}-${TOKEN.slice(-1)}`, true],
  ])('a tab at %s: maintenance page %s', async (_name, path, shown) => {
    const { page } = await open({ unlocked: false }, path);
    expect(await disguised(page)).toEqual({ cls: shown, maint: shown, home: !shown });
  });

  it('keeps a query unlock for the session, while a deep link opens only its own load', async () => {
    const { page, baseUrl } = await open({ unlocked: false }, `?x=${TOKEN}`);
    expect(await page.evaluate(() => sessionStorage.getItem('qz_access'))).toBe('ok');
    // This address has no query, so only the flag in sessionStorage can keep the page open.
    await page.goto(baseUrl, { waitUntil: 'load' });
    expect((await disguised(page)).maint).toBe(false);

    // open() overwrites t and afterEach closes only the page t holds then, so the first one is
    // closed by hand. The second page starts without the stored flag.
    await t!.close();
    const second = await open({ unlocked: false }, '#/2026-04');
    expect((await disguised(second.page)).maint).toBe(false);
    // An address without a fragment causes a full load, not a jump within the page, so the gate is
    // decided anew and nothing was stored for it.
    await second.page.goto(second.baseUrl, { waitUntil: 'load' });
    expect((await disguised(second.page)).maint).toBe(true);
  });

  it('opens for the session flag and for the unlock cookie', async () => {
    expect((await disguised((await open({ unlocked: true })).page)).maint).toBe(false);
    await t!.close();
    t = await newPage({ unlocked: false });
    // The cookie has to be in the context before the page opens, because the gate reads it while
    // loading.
    await t.context.addCookies([{ name: 'qz_unlock', value: '1', url: t.baseUrl }]);
    await openRoute(t, null);
    expect((await disguised(t.page)).maint).toBe(false);
  });

  it('unlocks after seven quick taps on the icon; slow taps never do', async () => {
    t = await newPage({ unlocked: false });
    const start = new Date('2026-12-30T08:00:00');
    await t.page.clock.install({ time: start });
    await openRoute(t, null);
    // Time moves only when the test says so: on a busy machine real gaps between clicks would
    // otherwise pass the reset interval.
    await t.page.clock.pauseAt(new Date(start.getTime() + 3_600_000));
    const icon = t.page.locator('#qzMaintTrigger');
    expect(await icon.textContent()).toBe('📦');
    expect(await t.page.textContent('#qzMaintTitle')).toBe('请下载 APK 离线使用');
    // One round trip per tap: a click inside the page, where the icon's own listener takes it.
    const tap = () => t!.page.evaluate(() => document.getElementById('qzMaintTrigger')!.click());
    // Ten taps are more than the seven needed, but each 900 ms pause clears the count. It is also
    // clear when the loop ends, so the quick taps start from zero.
    for (let i = 0; i < 10; i++) {
      await tap();
      await t.page.clock.runFor(900); // each pause longer than the reset interval
    }
    expect(await t.page.evaluate(() => sessionStorage.getItem('qz_access'))).toBeNull();
    // Six taps 500 ms apart keep their count without reaching seven, so the page must still be
    // disguised.
    for (let i = 0; i < 6; i++) {
      await tap();
      await t.page.clock.runFor(500);
    }
    expect((await disguised(t.page)).maint).toBe(true);
    // The seventh is a real tap on the icon.
    await Promise.all([t.page.waitForEvent('load'), icon.click()]);
    expect(await t.page.evaluate(() => sessionStorage.getItem('qz_access'))).toBe('ok');
    expect((await disguised(t.page)).maint).toBe(false);
  });

  it('shows the home-screen hint on iOS', async () => {
    const ua = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
    // Only the user agent differs from a plain locked tab, so it alone selects the other icon and
    // texts.
    const { page } = await open({ unlocked: false, context: { userAgent: ua } });
    expect(await page.evaluate(() => [0, 1, 2].map((i) => ['qzMaintTrigger', 'qzMaintTitle', 'qzMaintSub'].map((id) => document.getElementById(id)!.textContent)[i])))
      .toEqual(['📲', '添加到主屏幕', '请发送到桌面缓存使用，在线版已不支持，请谅解']);
  });

  it.each([['standalone'], ['native']] as const)('never disguises the %s setting, whatever is stored', async (setting) => {
    const { page } = await open({ setting, localStorage: { qz_access: 'no' } });
    expect(await disguised(page)).toEqual({ cls: false, maint: false, home: true });
  });
});

describe('reading theme before the first paint', () => {
  it.each([
    ['warm', 'warm', '#F7F2E8'],
    ['dark', 'dark', '#181b21'],
    ['cool', 'cool', '#fafbff'],
    ['sepia', 'cool', '#fafbff'],
    [null, 'cool', '#fafbff'],
  ])('stored %s gives %s and %s', async (stored, theme, color) => {
    t = await newPage();
    // An init script runs before the page's own scripts, so the value is stored before the theme
    // is read and the frame callback is registered ahead of the page's.
    await t.context.addInitScript((value: string | null) => {
      // setItem would turn null into the string "null", so the key is left out to test an empty
      // store.
      if (value !== null) localStorage.setItem('readingTheme', value);
      const w = window as unknown as { __firstFrame?: unknown };
      // Runs just before the first frame is painted, so it records what the reader would see
      // first. A theme applied later would fail here.
      requestAnimationFrame(() => {
        w.__firstFrame = {
          theme: document.documentElement.getAttribute('data-theme'),
          color: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        };
      });
    }, stored);
    await openRoute(t);
    await t.page.waitForFunction(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame);
    expect(await t.page.evaluate(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame)).toEqual({ theme, color });
  });
});

describe('start-up in the three settings', () => {
  it.each([
    ['tab', { isNativeBridge: false, isNativeScheme: false, isStandalone: false, isInApp: false, isNativeApp: false }, false],
    ['standalone', { isNativeBridge: false, isNativeScheme: false, isStandalone: true, isInApp: true, isNativeApp: false }, true],
    ['native', { isNativeBridge: true, isNativeScheme: false, isStandalone: false, isInApp: false, isNativeApp: true }, true],
  ] as const)('%s: flags and the update script', async (setting, flags, update) => {
    t = await newPage({ setting });
    const requested: string[] = [];
    const listFetches: string[] = [];
    // Attached before the page opens, or the earliest requests would be missed.
    t.page.on('request', (r) => {
      const url = new URL(r.url());
      requested.push(url.pathname);
      // The home list's own fetch; the phone app's background fill asks for the plain file too.
      if (url.pathname === '/trainings.json' && url.searchParams.has('t')) listFetches.push(url.search);
    });
    await openRoute(t);
    const env = await t.page.evaluate(() => {
      const e = window.QZ_ENV!;
      return { isNativeBridge: e.isNativeBridge, isNativeScheme: e.isNativeScheme, isStandalone: e.isStandalone, isInApp: e.isInApp, isNativeApp: e.isNativeApp };
    });
    expect(env).toEqual(flags);
    expect(requested.includes('/js/app-update.js')).toBe(update);
    // Exactly one stamped request means the start-up fetches the list without repeating it.
    expect(listFetches).toHaveLength(1);
  });

  it('stores the phone app version it is told, and ignores a failing app service', async () => {
    t = await newPage({ setting: 'native', native: { version: '3.1.4' } });
    await openRoute(t);
    await t.page.waitForFunction(() => localStorage.getItem('qz_apk_version') === '3.1.4');
    await t.close();
    // The old version is stored beforehand, so the test can tell whether a failing call overwrites
    // or clears it.
    t = await newPage({ setting: 'native', native: { failInfo: true }, localStorage: { qz_apk_version: '1.0.0' } });
    await openRoute(t);
    // Waits until the service has been called. Checking earlier would find 1.0.0 simply because
    // nothing had happened yet.
    await t.page.waitForFunction(() => (window as unknown as { __native: { calls: { name: string }[] } }).__native.calls.some((c) => c.name === 'App.getInfo'));
    expect(await t.page.evaluate(() => localStorage.getItem('qz_apk_version'))).toBe('1.0.0');
    expect(t.errors).toEqual([]);
  });

  it('sets the globals before the first dispatch, which shows the view container before a chapter loads', async () => {
    t = await newPage();
    await t.context.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const seen: unknown[] = [];
      // Takes the renderer's place and notes the state of the page at the moment of the call,
      // which could not be reconstructed after start-up.
      const double = {
        renderChapterView(path: string, n: number, view: string) {
          seen.push({
            args: [path, n, view],
            app: getComputedStyle(document.getElementById('app')!).display,
            home: getComputedStyle(document.getElementById('homeView')!).display,
            env: !!w.QZ_ENV, root: w.QZ_ROOT, max: w.QZ_MAX_LATEST_TRAININGS,
            core: (w.__qzCoreUrls as string[]).length, list: 'refreshHomeGrid' in w,
          });
        },
      };
      w.__seen = seen;
      // The getter hands out the double and the empty setter swallows the page's own assignment,
      // so the real renderer cannot replace it when its script loads.
      Object.defineProperty(window, 'QZRenderer', { configurable: true, get: () => double, set: () => {} });
    });
    await openRoute(t, '2026-04/2/qz');
    // The single entry shows that the route is dispatched once. "list: false" means that
    // refreshHomeGrid is not yet defined at that point.
    expect(await t.page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen)).toEqual([{
      args: ['2026-04', 2, 'qz'], app: 'block', home: 'none', env: true, root: './', max: 5, core: 30, list: false,
    }]);
  });

  it('lists 30 core files, every one served by the built site', async () => {
    t = await newPage();
    await openRoute(t);
    const urls = await t.page.evaluate(() => window.__qzCoreUrls!);
    // The order is fixed: 7 entries for the page and its data, 19 scripts, then 4 libraries and
    // icons, 30 together.
    expect(urls.slice(0, 7)).toEqual(['./', './manifest.json', './sw.js', './version.json', './trainings.json', './app_config.json', './css/style.css']);
    expect(urls.slice(7, 26).map((u) => u.replace(/^\.\/js\/|\.js$/g, ''))).toEqual([
      'ref-detector', 'training-enricher', 'router', 'renderer', 'dev-console', 'theme-toggle', 'search', 'speech', 'outline',
      'scripture-popup', 'image-utils', 'remote-config', 'nav-stack', 'race-fastest', 'bible-dict', 'highlight', 'bookmark',
      'txt-importer', 'resource-pack']);
    expect(urls.slice(26)).toEqual(['./lib/localforage.min.js', './lib/jszip.min.js', './icons/icon-192.png', './icons/icon-512.png']);
    const answers = await t.page.evaluate((list) => Promise.all(list.map((u) => fetch(u).then((r) => [u, r.status, r.headers.get('content-type')]))), urls);
    for (const [u, status, type] of answers as [string, number, string][]) {
      expect(status, u).toBe(200);
      // A server may answer a missing file with an HTML page and status 200, so the status alone
      // does not prove that the file exists.
      if (/\.(js|css|png)$/.test(u)) expect(type, u).not.toMatch(/text\/html/);
    }
  });
});

describe('reading progress bar', () => {
  it('follows scrolling, stays at 0% on a short page, and resets on a route change', async () => {
    t = await newPage();
    await openRoute(t);
    const width = () => t!.page.$eval('#qzReadingProgress', (el) => (el as HTMLElement).style.width);
    // Without the home view the page has nothing to scroll, a range of 0. The width must then be
    // 0% and not the result of a division by zero.
    await t.page.evaluate(() => { document.getElementById('homeView')!.style.display = 'none'; window.dispatchEvent(new Event('scroll')); });
    expect(await width()).toBe('0%');
    await t.page.evaluate(() => {
      const spacer = document.createElement('div');
      spacer.style.height = '5000px';
      document.body.appendChild(spacer);
      // Measured after the spacer is added, as the range depends on it. The listener is registered
      // before scrollTo, so the promise cannot miss the event.
      const range = document.documentElement.scrollHeight - innerHeight;
      return new Promise((r) => { addEventListener('scroll', r, { once: true }); scrollTo(0, range / 2); });
    });
    await t.page.waitForFunction(() => document.getElementById('qzReadingProgress')!.style.width !== '');
    // Half of the range gives 50%, and a precision of 0 digits allows just under half a percent
    // for rounding of the scroll position.
    expect(parseFloat(await width())).toBeCloseTo(50, 0);
    await t.page.evaluate(() => { location.hash = '#/2026-04'; });
    await t.page.waitForFunction(() => document.getElementById('qzReadingProgress')!.style.width === '0%');
    // The bar lies over the page, so it must let taps through to what is under it.
    expect(await t.page.$eval('#qzReadingProgress', (el) => getComputedStyle(el).pointerEvents)).toBe('none');
  });
});
