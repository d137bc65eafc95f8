// Chapter open in Chromium: from a route change to the mounted view, for a generated training of
// about 1 MB (20 chapters x 6 days), cold (record not loaded yet: fetch and parse included), warm
// (record in memory, chapter not built yet) and reopened (a view built a moment ago), against
// replacing the view on screen by the same final markup directly in the same page.
import { report, unlockTab, withTrainingSite } from '../lib.mjs';

const PATH = '2098-01';
const TEXT = '我们需要在生命里长大，被圣灵变化，直到基督成形在我们里面，成为召会建造的材料；';

function para(i, n) {
  return `${TEXT.repeat(n)}（参弗四${(i % 20) + 1}，罗八${(i % 30) + 1}）`;
}

function node(level, title, depth, i) {
  const kids = depth < 3 ? [0, 1, 2].map((k) => node(depth === 1 ? '一二三'[k] : String(k + 1), `${title}之${k + 1}`, depth + 1, i + k)) : [];
  return { level, title: `${title}─弗${(i % 6) + 1}:${(i % 9) + 1}`, content: depth === 3 ? [para(i, 1)] : [], children: kids };
}

function generateTraining() {
  const chapters = [];
  for (let c = 1; c <= 20; c++) {
    const outline = ['壹', '贰', '叁'].map((l, k) => node(l, `第${c}篇纲目${k + 1}`, 1, c + k));
    chapters.push({
      number: c, title: `第${c}篇的题目`, scripture: '弗一1~14，三14~21',
      outline_sections: outline, message_content: [para(c, 3), para(c + 1, 3)],
      detail_sections: outline, hymn_number: '大本1首', ministry_excerpt: `小标题\n\n${para(c, 4)}`,
      morning_revivals: [0, 1, 2, 3, 4, 5].map((d) => ({
        day: `第${c}周 • 周${'一二三四五六'[d]}`,
        outline: [outline[d % 3]],
        feeding_scriptures: [`弗一${d + 1}\u3000${TEXT}`, `${d + 2}\u3000${TEXT}`],
        feeding_refs: [`弗1:${d + 1}`, `弗1:${d + 2}`],
        morning_feeding: [para(d, 4), para(d + 1, 4), para(d + 2, 3)],
        message_reading: [para(d, 5), para(d + 3, 5), para(d + 4, 5), para(d + 5, 4)],
        ref_reading: ['参读：生命的经历，第一章'],
      })),
    });
  }
  return { title: '基准训练', year: 2098, season: '01 基准', chapters };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// In the page: time a route change until `sel` is mounted (layout forced), then time setting the
// same final markup directly.
async function measure(page, route, sel) {
  return page.evaluate(async ({ route, sel }) => {
    const app = document.getElementById('app');
    // The view being left may match `sel` too: mark it, and wait for markup without the mark.
    if (app.firstElementChild) app.firstElementChild.setAttribute('data-bench-old', '');
    const done = () => !!app.querySelector(sel) && !app.querySelector('[data-bench-old]');
    const mounted = () => new Promise((resolve) => {
      if (done()) { resolve(); return; }
      const obs = new MutationObserver(() => { if (done()) { obs.disconnect(); resolve(); } });
      obs.observe(app, { childList: true });
    });
    const t0 = performance.now();
    window.QZRouter.navigate(route);
    await mounted();
    void document.body.offsetHeight;
    const t1 = performance.now();
    // The view's final markup: a fresh outline lays out its off-screen part two frames later.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const html = app.innerHTML;
    // The same replacement of the view on screen by this markup, done directly.
    const t2 = performance.now();
    app.innerHTML = html;
    void document.body.offsetHeight;
    const t3 = performance.now();
    // What any cold open pays before markup: the record's request and parse.
    const t4 = performance.now();
    JSON.parse(await (await fetch(`./${route.split('/')[0]}/training.json`, { cache: 'no-store' })).text());
    const t5 = performance.now();
    return { route: t1 - t0, direct: t3 - t2, fetch: t5 - t4 };
  }, { route, sel });
}

export default async function chapterOpen() {
  const record = JSON.stringify(generateTraining());
  await withTrainingSite('chapter-open', PATH, record, async (srv, browser) => {
    console.log(`training record: ${(Buffer.byteLength(record) / 1024).toFixed(0)} KB`);
    for (const view of ['qz', 'cv']) {
      const sel = view === 'qz' ? '.morning-revival-page' : '.outline-page';
      const cold = { route: [], direct: [], fetched: [] };
      const warm = { route: [], direct: [] };
      const again = { route: [], direct: [] };
      for (let run = 0; run < 5; run++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await context.addInitScript(unlockTab);
        const page = await context.newPage();
        await page.goto(srv.url, { waitUntil: 'load' });
        // The worker's first takeover reloads the page once: time a page that it controls already.
        await page.waitForFunction(() => !!navigator.serviceWorker?.controller);
        await page.goto(srv.url, { waitUntil: 'load' });
        await page.waitForFunction(() => !!window.QZRouter);
        // Let start-up settle (home list, deferred work) so only the chapter open is timed.
        await page.waitForTimeout(500);
        const c = await measure(page, `${PATH}/${run + 1}/${view}`, sel);
        cold.route.push(c.route); cold.direct.push(c.direct); cold.fetched.push(c.direct + c.fetch);
        for (let n = 6; n <= 15; n++) {
          // Each open builds another chapter from the record in memory.
          const w = await measure(page, `${PATH}/${n}/${view}`, sel);
          warm.route.push(w.route); warm.direct.push(w.direct);
        }
        // Back to views opened a moment ago (tab switches within a few chapters).
        for (let n = 12; n <= 15; n++) {
          const a = await measure(page, `${PATH}/${n}/${view}`, sel);
          again.route.push(a.route); again.direct.push(a.direct);
        }
        await context.close();
      }
      report(`chapter open ${view}, cold`, median(cold.route), median(cold.direct), '<= 1.5x');
      report(`chapter open ${view}, cold vs request + parse + markup`, median(cold.route), median(cold.fetched), '<= 1.5x');
      report(`chapter open ${view}, warm`, median(warm.route), median(warm.direct), '<= 1.5x');
      report(`chapter open ${view}, reopened`, median(again.route), median(again.direct), '<= 1.5x');
    }
  });
}
