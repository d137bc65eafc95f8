// Reference detector: marking throughput over a full Bible with references in the trainings'
// styles, linear growth on adversarial texts, and the second marking of a view served from memory.
import { existsSync, readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { loadModule, report, timeIt } from '../lib.mjs';

/**
 * Resolved from this module's own location, so the working directory does not matter; three levels
 * up is the folder that holds the project.
 */
const BIBLE = new URL('../../../shared/data/cuv-bible-text.json', import.meta.url);

// References as the trainings write them; relative ones lean on the running context.
const STYLES = [
  (t) => `${t}（弗四17）`,
  (t) => `罗八28说，${t}`,
  (t) => `${t}（见18注2）`,
  (t) => `${t}启一1~2、5、9~12，七9~17，十九10`,
  (t) => `${t}（弗4:17~19，5:1）`,
  (t) => `在三章十九节，${t}`,
  (t) => `${t}—林前十五45下`,
  (t) => `诗一百一十九105：${t}`,
  (t) => `${t}十四13`,
  (t) => `${t}弗三2、8~9的生命`,
];

/**
 * Puts every third verse into the next style and leaves the two after it bare: verse 0 takes style
 * 0, verse 3 style 1, and verse 30 starts over at style 0.
 */
function paragraphs(verses) {
  const out = [];
  let k = 0;
  for (const text of Object.values(verses)) out.push(k % 3 === 0 ? STYLES[(k / 3) % STYLES.length](text) : text), k++;
  return out;
}

async function throughput(ref) {
  if (!existsSync(BIBLE)) {
    console.log('ref-detector throughput: skipped, ../shared/data/cuv-bible-text.json is absent');
    return;
  }
  const paras = paragraphs(JSON.parse(readFileSync(BIBLE, 'utf8')));
  const chars = paras.reduce((n, p) => n + p.length, 0);
  // The class matches exactly one character, so each exec moves forward and the counting loop
  // below ends.
  const bookChar = new RegExp(`[${ref.BOOK_CHARS}]`, 'g');
  let sink = 0;
  const scan = await timeIt(() => {
    for (const p of paras) {
      bookChar.lastIndex = 0;
      while (bookChar.exec(p)) sink++;
    }
  }, { minMs: 1000 });
  const mark = await timeIt(() => {
    // The context starts empty in each timed run and passes from paragraph to paragraph. Marking
    // comes first because it needs the context as it stood before the paragraph; scanCtx then
    // gives the one for the next.
    let ctx = '';
    for (const p of paras) {
      sink += ref.wrapRefs(p, ctx).length;
      ctx = ref.scanCtx(p, ctx);
    }
  }, { minMs: 2000 });
  report('ref-detector wrapRefs+scanCtx vs one-pass book-character scan', mark, scan, '<= 10x');
  // Characters per millisecond divided by 1000 are millions per second: 2,000,000 characters in
  // 800 ms print as 2.50.
  console.log(`ref-detector throughput: ${(chars / mark / 1000).toFixed(2)} M characters/s over ${chars} characters (goal >= 1 M/s); scan ${(chars / scan / 1000).toFixed(1)} M/s${sink < 0 ? '' : ''}`);
}

/**
 * Each maker gives a text of n characters, or a few more where a closing mark or prefix is added,
 * so doubling n doubles the input.
 */
const ADVERSARIAL = {
  'many dashes': (n) => '他—说'.repeat(Math.ceil(n / 3)).slice(0, n),
  'long digit list without 节': (n) => `—${Array.from({ length: n }, (_, i) => (i % 97) + 1).join('、')}`.slice(0, n),
  'long numeral list without 章': (n) => '第一、二、三、四、五、六、七、八、九、'.repeat(Math.ceil(n / 18)).slice(0, n),
  'many brackets': (n) => '（一（3（'.repeat(Math.ceil(n / 5)).slice(0, n) + '）',
  'long numeral and digit runs': (n) => `诗${'一'.repeat(n / 2)}${'1'.repeat(n / 2)}~`,
  'continued verses': (n) => `弗三2${'、8~9'.repeat(Math.ceil(n / 4))}`.slice(0, n),
};

async function scaling(ref) {
  const sizes = [20000, 40000, 80000, 160000];
  for (const [name, make] of Object.entries(ADVERSARIAL)) {
    const times = [];
    let k = 0;
    for (const n of sizes) {
      const text = make(n);
      // A new context string on every run, so that no run is served from the last-input memory.
      times.push(await timeIt(() => { ref.wrapRefs(text, `弗4:${(k++ % 170) + 1}`); }, { minMs: 200, minRuns: 3 }));
    }
    // After slice(1), index i pairs each time with the one for half its size: 10, 20, 42 ms give
    // 2.00 and 2.10.
    const ratios = times.slice(1).map((t, i) => (t / times[i]).toFixed(2));
    console.log(`ref-detector scaling, ${name}: ${times.map((t) => t.toFixed(1)).join(' / ')} ms at ${sizes.join(' / ')} chars; doubling ratios ${ratios.join(', ')} (goal about 2)`);
  }
}

async function memo(ref) {
  const text = '正如以弗所书（一3）所说，八2、6、10的生命，又见罗八28上注1；'.repeat(40);
  let k = 0;
  // A fresh context string each run, so the first marking is never served from memory.
  const once = await timeIt(() => { ref.wrapRefs(text, `弗1:${(k++ % 170) + 1}`); });
  const twice = await timeIt(() => {
    // Held in a constant because both calls must get the same context; a second k++ would make the
    // inputs differ.
    const ctx = `弗1:${(k++ % 170) + 1}`;
    ref.wrapRefs(text, ctx);
    ref.scanCtx(text, ctx);
  });
  report('ref-detector wrapRefs then scanCtx vs wrapRefs alone', twice, once, 'about 1x');
}

export default async function run() {
  const ref = await loadModule('src/scripture/ref-detector/index.ts');
  const t0 = performance.now();
  await throughput(ref);
  await scaling(ref);
  await memo(ref);
  console.log(`ref-detector bench done in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}
