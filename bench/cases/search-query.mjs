// Search over 50 trainings the size of the largest sample, all indexed in memory: a common term
// (enough trainings with hits after the first batch) and a rare one (the whole queue walked), each
// against a bare indexOf loop over the same lower-cased texts of the trainings the query walked,
// and where there are many hits also against that loop keeping its hits; and the common term with
// every training walked and every hit grouped.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { loadModule, report } from '../lib.mjs';

export const TRAININGS = 50;
export const RARE = '罕见之词';
// Each timed run repeats the query, so that a run lasts long enough to time well.
const REPEAT = 50;

/** Training `i` of the generated set: the largest sample, its texts varied, the rare term in one. */
export function generate(template, i) {
  const record = structuredClone(template);
  record.year = 2000 + Math.floor(i / 4);
  record.season = `${String(i % 4).padStart(2, '0')} 训练${i}`;
  record.title = `训练${i}`;
  // Each training's texts differ a little, so no two lists are the same strings.
  const vary = (s) => (typeof s === 'string' ? `${s}（${i}）` : s);
  for (const ch of record.chapters) {
    ch.message_content = (ch.message_content || []).map(vary);
    for (const day of ch.morning_revivals || []) {
      day.morning_feeding = (day.morning_feeding || []).map(vary);
      day.message_reading = (day.message_reading || []).map(vary);
    }
  }
  if (i === 37) record.chapters[2].message_content.push(`这一段里有一个${RARE}，别处都没有。`);
  return record;
}

export const sampleTemplate = () => JSON.parse(readFileSync(new URL('../../site/2026-04/training.json', import.meta.url), 'utf8'));
export const trainingPath = (i) => `${2000 + i}-01`;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Baseline and query take turns, so that a change in the machine's load falls on both alike.
async function alternate(baseline, query, rounds = 201) {
  const times = { baseline: [], query: [] };
  for (let r = 0; r < rounds; r++) {
    for (const [name, fn] of r % 2 ? [['query', query], ['baseline', baseline]] : [['baseline', baseline], ['query', query]]) {
      const t0 = performance.now();
      await fn();
      times[name].push(performance.now() - t0);
    }
  }
  return { baseline: median(times.baseline), query: median(times.query) };
}

export default async function searchQuery() {
  const { buildSearchEntries } = await loadModule('src/search/search/entries.ts');
  const { loadUntilEnoughResults } = await loadModule('src/search/search/gather.ts');
  const template = sampleTemplate();

  const cache = Object.create(null);
  const paths = [];
  for (let i = 0; i < TRAININGS; i++) {
    const path = trainingPath(i);
    cache[path] = buildSearchEntries(path, generate(template, i));
    paths.push(path);
  }
  // The phone app's view of the device: every training of the queue is there.
  globalThis.window = globalThis;
  globalThis.PinewaveNative = { isNativePlatform: () => true };
  const state = { _searchCache: cache, _trainingVersions: Object.create(null), _allTrainingPaths: paths, _searchQueue: paths, _queueOffset: 0, _currentContext: () => null };
  const lowered = paths.map((p) => cache[p].map((e) => (e.chapter_title + e.text).toLowerCase()));
  const entries = lowered.reduce((n, l) => n + l.length, 0);
  console.log(`${TRAININGS} trainings, ${entries} entries`);

  // The bare loop counts its hits; the keeping one also collects them, which any search that
  // returns its hits has to do: the floor a query can reach.
  const scanLoop = (strings, list, terms, keep) => () => {
    let hits = keep ? [] : 0;
    for (let r = 0; r < REPEAT; r++) {
      if (keep) hits = [];
      outer: for (let i = 0; i < strings.length; i++) {
        for (const t of terms) if (strings[i].indexOf(t) < 0) continue outer;
        if (keep) hits.push(list[i]); else hits++;
      }
    }
    return hits;
  };

  for (const [name, query] of [['common term', '生命'], ['two common terms', '生命 灵'], ['rare term', RARE]]) {
    const terms = query.split(' ');
    const query1 = async () => {
      const got = await loadUntilEnoughResults(state, 0, 5, query);
      return { result: got.found.result(null), walked: got.newOffset };
    };
    const { walked, result } = await query1();
    const strings = lowered.slice(0, walked).flat();
    const list = paths.slice(0, walked).flatMap((p) => cache[p]);
    const run = async () => { for (let r = 0; r < REPEAT; r++) await query1(); };
    const label = `search x${REPEAT}, ${name} (${result.totalAll} hits in ${walked} trainings)`;
    const bare = await alternate(scanLoop(strings, list, terms, false), run);
    report(label, bare.query, bare.baseline, '<= 1.5x');
    if (result.totalAll > 1) {
      const kept = await alternate(scanLoop(strings, list, terms, true), run);
      report(`${label}, against a loop keeping its hits`, kept.query, kept.baseline);
    }
  }

  const strings = lowered.flat();
  const list = paths.flatMap((p) => cache[p]);
  let total = 0;
  const walkAll = async () => {
    for (let r = 0; r < REPEAT; r++) total = (await loadUntilEnoughResults(state, 0, Infinity, '生命')).found.result(null).totalAll;
  };
  const bare = await alternate(scanLoop(strings, list, ['生命'], false), walkAll);
  const label = `search x${REPEAT}, common term with all ${TRAININGS} trainings walked (${total} hits)`;
  report(label, bare.query, bare.baseline, '<= 1.5x');
  const kept = await alternate(scanLoop(strings, list, ['生命'], true), walkAll);
  report(`${label}, against a loop keeping its hits`, kept.query, kept.baseline);
}
