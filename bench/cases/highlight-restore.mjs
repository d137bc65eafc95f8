// Highlight restore on the morning-reading view of a long generated chapter (six days of verse
// text), with 20, 100 and 300 records, a third each at valid offsets, shifted (the text moved, its
// context intact) and stale (far off, context half changed), every tenth with a note. Timed from
// the start of the restore until every record is drawn (the one write of the new places that
// follows is counted, not timed), against one walk of the page's text nodes plus one bare read of
// the page's list, in the same page. Goal: linear in records, and at most 3x that baseline at 300.
// A second ratio sets it against the floor of any restore that draws the same marks.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { report, unlockTab, withTrainingSite } from '../lib.mjs';

const PATH = '2098-02';
const bible = JSON.parse(readFileSync(fileURLToPath(new URL('../../site/data/bible-text.json', import.meta.url)), 'utf8'));
const verses = Object.entries(bible).filter(([k]) => k.startsWith('罗')).map(([, v]) => String(v).replace(/\{\d+\}|\[[a-z]+\]/g, ''));

function generateTraining() {
  let v = 0;
  const para = (n) => { const s = verses.slice(v, v + n).join(''); v += n; return s; };
  const node = (level, title, content = [], children = []) => ({ level, title, content, children });
  const days = [0, 1, 2, 3, 4, 5].map((d) => ({
    day: `第一周 • 周${'一二三四五六'[d]}`,
    outline: [node('壹', para(1), [], [node('一', para(1)), node('二', para(1))])],
    feeding_scriptures: [`罗一${d + 1}\u3000${verses[d]}`],
    feeding_refs: [`罗1:${d + 1}`],
    morning_feeding: [para(4), para(4), para(3)],
    message_reading: [para(5), para(5), para(5), para(4)],
  }));
  return { title: '基准训练', year: 2098, season: '02 基准', chapters: [{ number: 1, title: '划线基准', morning_revivals: days, outline_sections: [node('壹', '纲目')] }] };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** In the page: records over the page text, then timed restores against the baseline. */
function measure(n) {
  const hl = window.QZHighlight;
  const store = window.QZ.qzDatabase.stores.highlights;
  const key = hl.getPageKey();
  hl.clearAllMarks();
  const text = hl._getPageFullText();
  const root = document.querySelector('#app .content');
  const paraStart = text.indexOf(root.querySelector('.feeding-section .content-text').textContent);
  const span = text.length - paraStart - 40;
  const records = [];
  for (let i = 0; i < n; i++) {
    const start = paraStart + Math.floor((span * i) / n);
    const end = start + 8;
    const rec = { id: String(1e12 + i), start, end, text: text.slice(start, end), ...hl._extractContext(text, start, end),
      color: ['yellow', 'green', 'blue', 'pink'][i % 4], underline: i % 3 === 0, note: i % 10 === 0 ? '注' : '', timestamp: 1e12 + i };
    if (i % 3 === 1) { rec.start += 7; rec.end += 7; }
    if (i % 3 === 2) { rec.start = Math.max(0, rec.start - 900); rec.end = rec.start + 8; rec.prefix = `改变${rec.prefix.slice(2)}`; }
    records.push(rec);
  }
  // Offsets counted with the note icons drawn before, as adding counts them.
  return (async () => {
    const set = store.setItem.bind(store);
    const get = store.getItem.bind(store);
    let writes = 0;
    let drawnAt = 0;
    // The restore writes the new places once, right after drawing: drawn is the first write's start.
    store.setItem = (k, val) => { writes += 1; drawnAt ||= performance.now(); return set(k, val); };
    const restore = [];
    const base = [];
    // The frame that lays out the previous change is not the restore's work: let it pass first.
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))));
    const writesPerRun = [];
    const floor = [];
    // The floor of any restore that draws these marks: one read, one walk, and each record's range
    // wrapped by the plain DOM calls (last first, so the walked nodes stay valid), nothing else.
    const bareDrawing = async () => {
      hl.clearAllMarks();
      await frames();
      const t = performance.now();
      const list = await get(key);
      const nodes = [];
      const starts = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let at = 0; walker.nextNode(); at += walker.currentNode.length) { nodes.push(walker.currentNode); starts.push(at); }
      const model = document.createElement('mark');
      model.className = 'qz-highlight';
      for (const r of [...list].sort((a, b) => b.start - a.start)) {
        let i = starts.length - 1;
        while (i > 0 && starts[i] > r.start) i--;
        const node = nodes[i];
        const a = r.start - starts[i];
        const b = Math.min(node.length, r.end - starts[i]);
        if (a >= b) continue;
        const piece = a > 0 ? node.splitText(a) : node;
        if (b - a < piece.length) piece.splitText(b - a);
        const mark = model.cloneNode(false);
        mark.setAttribute('data-highlight-id', r.id);
        piece.parentNode.replaceChild(mark, piece);
        mark.appendChild(piece);
      }
      return performance.now() - t;
    };
    for (let run = 0; run < 9; run++) {
      await set(key, records);
      hl.clearAllMarks();
      await frames();
      writes = 0;
      drawnAt = 0;
      const t0 = performance.now();
      await hl.restoreHighlights();
      restore.push((drawnAt || performance.now()) - t0);
      writesPerRun.push(writes);
      await frames();
      const t1 = performance.now();
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let s = '';
      while (walker.nextNode()) s += walker.currentNode.data;
      await get(key);
      base.push(performance.now() - t1 + (s.length ? 0 : 1));
      floor.push(await bareDrawing());
    }
    store.setItem = set;
    // The floor left its own marks: count the restore's.
    await set(key, records);
    hl.clearAllMarks();
    await hl.restoreHighlights();
    const drawnIds = new Set(Array.from(document.querySelectorAll('mark.qz-highlight')).map((m) => m.getAttribute('data-highlight-id')));
    return { restore, base, floor, writes: writesPerRun, drawn: drawnIds.size, textLength: text.length };
  })();
}

export default async function highlightRestore() {
  const record = JSON.stringify(generateTraining());
  await withTrainingSite('highlight-restore', PATH, record, async (srv, browser) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(unlockTab);
    // Under the test driver every console line is a round trip to it, which a reader's phone does
    // not pay; the page's own developer log still records each line.
    await context.addInitScript(() => { for (const level of ['log', 'info', 'warn']) console[level] = () => {}; });
    const page = await context.newPage();
    await page.goto(`${srv.url}#/${PATH}/1/qz`, { waitUntil: 'load' });
    await page.waitForFunction(() => window.QZHighlight && window.QZ?.qzDatabase && document.querySelector('.day-page')
      && !document.querySelector('.scripture-block-static[data-refs]:not([data-rendered])'), null, { timeout: 20000 });
    const perRecord = {};
    for (const n of [20, 100, 300]) {
      const r = await page.evaluate(measure, n);
      const ms = median(r.restore);
      perRecord[n] = ms / n;
      report(`restore of ${n} records (page text ${r.textLength} units, ${r.drawn} drawn, store writes per restore ${Math.max(...r.writes)})`,
        ms, median(r.base), n === 300 ? '<= 3x' : '');
      report(`  the same against its floor (one read, one walk, every range wrapped by bare DOM calls)`, ms, median(r.floor));
    }
    console.log(`restore: per-record cost of 300 / 20 records = ${(perRecord[300] / perRecord[20]).toFixed(2)}x (linear: at most about 1x)`);
  });
}
