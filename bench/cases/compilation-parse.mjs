// The old compilation ("松涛讲章汇编") generated at 1x, 2x and 4x (1000 to 4000 trainings, 30 detail
// headers each, a quarter of the trainings without a detail section), parsed paced as the import
// runs it: time per doubling (goal <= 2.5x), and the longest stretch the page waited for a turn
// against the parser's slice.
import { performance } from 'node:perf_hooks';
import { loadModule, report } from '../lib.mjs';
import { compilation } from '../../test/fixtures/txt/compilation.mjs';

const MB = 1024 * 1024;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Parses paced while a heartbeat keeps asking for turns through the same queue of messages that
 * the parser yields through; gives the time and the longest wait between two heartbeats.
 */
async function pacedRun(parse, text) {
  let longest = 0;
  let last = performance.now();
  const beat = new MessageChannel();
  beat.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    beat.port2.postMessage(null);
  };
  beat.port2.postMessage(null);
  const t0 = performance.now();
  const parsed = await parse(text);
  const ms = performance.now() - t0;
  beat.port1.close();
  return { ms, longest, count: parsed.trainings.length };
}

export default async function compilationParse() {
  const { parseTrainingTextPaced } = await loadModule('src/packs/txt-importer/import-text.ts');
  const { SLICE_MS } = await loadModule('src/packs/txt-importer/steps.ts');
  const texts = [1000, 2000, 4000].map(compilation);
  const times = texts.map(() => []);
  const longest = texts.map(() => 0);
  for (const text of texts) await pacedRun(parseTrainingTextPaced, text);
  // Sizes in turns, round after round, so that a busy machine slows them alike.
  for (let round = 0; round < 9; round++) {
    for (const [i, text] of texts.entries()) {
      const r = await pacedRun(parseTrainingTextPaced, text);
      times[i].push(r.ms);
      longest[i] = Math.max(longest[i], r.longest);
    }
  }
  const mb = texts.map((t) => (Buffer.byteLength(t, 'utf8') / MB).toFixed(1));
  for (let i = 1; i < texts.length; i++) {
    report(`compilation parse doubling ${mb[i - 1]} -> ${mb[i]} MB`, median(times[i]), median(times[i - 1]), '<= 2.5x');
  }
  for (const [i, long] of longest.entries()) {
    report(`compilation of ${mb[i]} MB, longest task vs the parser's slice`, long, SLICE_MS, 'a few slices at most');
  }
}
