// Spoken text of a details view of about 400 paragraphs and 1500 references, in Chromium: the build
// (references read as words, the page left as it is) against a plain walk over the text of the same
// reading elements. Goal: within 3x the walk.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { report, unlockTab, withTrainingSite } from '../lib.mjs';

const PATH = '2098-02';
const root = fileURLToPath(new URL('../..', import.meta.url));

// Four references a paragraph, in the forms the detector marks: a range, a list, a bracketed
// aside and a trailing dash reference.
function para(i) {
  const c = (i % 20) + 1;
  return `我们需要在生命里长大，正如弗四${c}~${c + 2}所说，又见罗八${(i % 30) + 1}、${(i % 30) + 2}，`
    + `被圣灵变化（林后三18），直到基督成形在我们里面—加四19`;
}

function training() {
  const sections = Array.from({ length: 40 }, (_, s) => ({
    level: String(s + 1), title: `第${s + 1}段的标题—弗一${(s % 20) + 1}`,
    content: Array.from({ length: 10 }, (_, k) => para(s * 10 + k)), children: [],
  }));
  return { title: '基准训练', year: 2098, season: '02 基准', chapters: [{ number: 1, title: '朗读基准', scripture: '弗一1~14', detail_sections: sections, outline_sections: sections }] };
}

async function helpers() {
  const result = await build({
    stdin: {
      contents: "export { buildSpokenText } from './src/speech/speech/spoken-text';\nexport { buildGetElements } from './src/reader/renderer/reading-order';",
      resolveDir: root, loader: 'ts',
    },
    bundle: true, write: false, format: 'iife', globalName: '__spoken', target: 'es2019', logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export default async function spokenText() {
  const record = JSON.stringify(training());
  await withTrainingSite('spoken-text', PATH, record, async (srv, browser) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(unlockTab);
    const page = await context.newPage();
    await page.goto(`${srv.url}#/${PATH}/1/ts`, { waitUntil: 'load' });
    await page.waitForFunction(() => document.querySelectorAll('.details-content .content-text').length >= 400);
    await page.addScriptTag({ content: await helpers() });
    const r = await page.evaluate(() => {
      const { buildSpokenText, buildGetElements } = window.__spoken;
      const getElements = buildGetElements('ts');
      // The baseline: the reading elements and every text node under them, joined.
      const walk = () => {
        let text = '';
        for (const { el } of getElements()) {
          const w = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let n = w.nextNode(); n; n = w.nextNode()) text += n.data;
        }
        return text;
      };
      const build = () => buildSpokenText(getElements);
      // Steady state, then the two taken in turn, so that a change of the machine's load hits both.
      for (let i = 0; i < 20; i++) { walk(); build(); }
      const times = { build: [], walk: [] };
      for (let i = 0; i < 41; i++) {
        for (const [name, f] of [['walk', walk], ['build', build]]) { const t0 = performance.now(); f(); times[name].push(performance.now() - t0); }
      }
      const median = (xs) => xs.sort((x, y) => x - y)[20];
      const built = build();
      return {
        paragraphs: document.querySelectorAll('.details-content .content-text').length,
        refs: document.querySelectorAll('.scripture-ref[data-refs]').length,
        segments: built.segments.length, chars: built.fullText.length,
        build: median(times.build), walk: median(times.walk),
      };
    });
    console.log(`details view: ${r.paragraphs} paragraphs, ${r.refs} references, ${r.segments} segments, ${r.chars} characters spoken`);
    report('spoken text: build', r.build, r.walk, '<= 3x');
  });
}
