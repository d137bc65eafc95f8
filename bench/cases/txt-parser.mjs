// Training text parser: throughput in MB/s for single trainings of 1, 3 and 10 MB and a combined
// file of 30 MB, each against a plain line split of the same text in the same run, and a doubling
// test (time ratio per 2x input, goal <= 2.5).
import { performance } from 'node:perf_hooks';
import { loadModule, report, timeIt } from '../lib.mjs';

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const cn = (n) => (n < 10 ? DIGITS[n] : `${n >= 20 ? DIGITS[Math.floor(n / 10)] : ''}十${DIGITS[n % 10]}`);
const WEEKDAYS = ['一', '二', '三', '四', '五', '六'];
const PROSE = '基督是赐生命的灵，住在我们灵里，作我们每日的供应；我们天天在灵里接触祂，祂就在我们心里安家。';

/** One chapter of about `size` characters: outline, notes, excerpt and six days. */
function chapter(n, size) {
  const wk = cn(n);
  const head = [
    `第${wk}篇　第${n}篇的标题`, '纲目 | 晨兴', '读经：林前十五45，罗八2', '诗歌：补充本一百首',
    '壹　末后的亚当成了赐生命的灵─林前十五45：', '一　基督经过死与复活：', '１　这灵是基督的实际。', 'a　神圣经纶的中心。', '贰　我们要天天活在灵里：', 'TOP',
    '纲目 | 对照 | 晨兴', '开场的话。', '壹　末后的亚当成了赐生命的灵',
  ];
  const days = [`第${wk}周　第${n}篇的标题`, '纲目 | 对照 | 晨兴', '读经：罗八2'];
  for (const d of WEEKDAYS) days.push(`周${d}`, `一　第${d}天的纲目`, `周${d}晨兴`);
  const perDay = [];
  for (const d of WEEKDAYS) perDay.push(`第${wk}周　周${d}`, '晨兴喂养', '罗八2　因为赐生命圣灵的律，在基督耶稣里释放了我。', '6　体贴圣灵的，乃是生命、平安。');
  const fixed = [...head, 'TOP', ...days, ...perDay].join('\n').length;
  // Fill the rest with prose in notes and days, with a long paragraph now and then.
  const lines = [...head];
  let budget = Math.max(0, size - fixed);
  let k = 0;
  while (budget > 0) {
    const line = k % 50 === 49 ? PROSE.repeat(40) : `${PROSE}${k}`;
    lines.push(line);
    budget -= line.length + 1;
    k++;
  }
  const notes = lines.splice(head.length, Math.floor((lines.length - head.length) / 2));
  const prose = lines.splice(head.length);
  const out = [...head, ...notes, 'TOP', ...days];
  const per = Math.ceil(prose.length / 6);
  WEEKDAYS.forEach((d, i) => {
    out.push(`第${wk}周　周${d}`, '晨兴喂养', '罗八2　因为赐生命圣灵的律，在基督耶稣里释放了我。', '6　体贴圣灵的，乃是生命、平安。', ...prose.slice(i * per, (i + 1) * per), '信息选读', PROSE);
  });
  return out.join('\n');
}

function training(year, size, chapters = 60) {
  const index = [`${year}年冬季训练`, '总题：享受基督作生命的供应', '标　语', '基督是一切。'];
  for (let n = 1; n <= chapters; n++) index.push(`第${String(n).padStart(2, '0')}篇　第${n}篇的标题`);
  index.push('TOP-目录');
  const per = Math.floor((size - index.join('\n').length) / chapters);
  const body = Array.from({ length: chapters }, (_, i) => chapter(i + 1, per));
  return [...index, ...body].join('\n');
}

const YEARS = ['二〇一〇', '二〇一一', '二〇一二', '二〇一三', '二〇一四', '二〇一五', '二〇一六', '二〇一七', '二〇一八', '二〇一九', '二〇二〇', '二〇二一', '二〇二二', '二〇二三', '二〇二四'];
const MB = 1024 * 1024;
const mbOf = (text) => Buffer.byteLength(text, 'utf8') / MB;

async function measure(parse, text, runs) {
  let sink = 0;
  const split = await timeIt(() => { sink += text.split('\n').length; }, runs);
  const ms = await timeIt(() => { sink += parse(text).trainings.length; }, runs);
  return { ms, split, sink };
}

export default async function txtParser() {
  const { parseTrainingText } = await loadModule('src/packs/txt-importer/import-text.ts');
  const parse = (text) => parseTrainingText(text, '');
  const runs = { minMs: 1500, minRuns: 3 };
  const times = {};
  for (const size of [1, 3, 10]) {
    const text = training(YEARS[14], size * MB / 3);
    const { ms, split } = await measure(parse, text, runs);
    times[size] = ms;
    report(`txt parse, single training of ${mbOf(text).toFixed(1)} MB vs line split`, ms, split);
    console.log(`  throughput ${(mbOf(text) / (ms / 1000)).toFixed(1)} MB/s`);
  }
  const combined = YEARS.map((y) => training(y, 2 * MB / 3, 40)).join('\n');
  const c = await measure(parse, combined, { minMs: 3000, minRuns: 2 });
  report(`txt parse, combined file of ${mbOf(combined).toFixed(1)} MB (15 trainings) vs line split`, c.ms, c.split);
  console.log(`  throughput ${(mbOf(combined) / (c.ms / 1000)).toFixed(1)} MB/s`);

  // Doubling: the same shape at 2.5, 5 and 10 MB, and a file of long adversarial lines.
  await doubling('training', [2.5, 5, 10].map((size) => training(YEARS[14], size * MB / 3)), parse);
  // Their chapter is far too large to show, so the import refuses it once the parse is done.
  const parseOrRefuse = (text) => {
    try { return parse(text); } catch (e) { if (!/过大/.test(e.message)) throw e; return null; }
  };
  await doubling('long lines', [1, 2, 4].map((n) => longLines(n * 40000)), parseOrRefuse);
}

// Lines that start like headings, numerals and years and run on: each must cost one pass.
function longLines(len) {
  const head = ['二〇二五年冬季训练', '总题：甲', 'TOP-目录', '第一篇　甲', '纲目 | 晨兴', '读经：弗一'];
  const runs = ['一 ', '第一', '二〇二〇', '周一、', '十　', 'a.', '1.', '─', '|', '　'];
  return [...head, ...runs.flatMap((r) => [r.repeat(len / r.length), `${r.repeat(len / r.length)}年`])].join('\n');
}

// Sizes are timed in turns, round after round, so that a busy machine slows them alike.
async function doubling(name, texts, parse) {
  const times = texts.map(() => []);
  for (const text of texts) parse(text);
  for (let round = 0; round < 9; round++) {
    texts.forEach((text, i) => {
      const t0 = performance.now();
      parse(text);
      times[i].push(performance.now() - t0);
    });
  }
  const median = (list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const dbl = times.map(median);
  for (let i = 1; i < texts.length; i++) {
    report(`txt parse doubling (${name}) ${mbOf(texts[i - 1]).toFixed(1)} -> ${mbOf(texts[i]).toFixed(1)} MB`, dbl[i], dbl[i - 1], '<= 2.5x');
  }
}
