// Converts the public-domain verse dictionary (key -> plain verse text) into the site's Bible text
// file: psalm titles move from verse 1 to verse 0, a few verses are divided into parts, and the
// footnote and cross-reference markers of the verses that site/data/bible-notes.json and
// bible-xrefs.json cover are put in before their words. Checks that every marker has its note or
// list and every note and list its marker. Run once; the result is committed.
//
//   node tools/convert-bible.mjs [source.json] [out.json]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = resolve(process.argv[2] || join(root, '../shared/data/cuv-bible-text.json'));
const target = resolve(process.argv[3] || join(root, 'site/data/bible-text.json'));

// Verses the edition divides: key -> the text of each part, in order (上, 下 or 上, 中, 下).
const DIVISIONS = {
  '创1:2': ['地是空虚混沌，渊面黑暗；', '神的灵运行在水面上。'],
};

// Markers: key (a part key for a divided verse) -> [word, marker] pairs, each marker put right
// before the first occurrence of its word after the previous marker.
const MARKERS = {
  '创1:1': [['起初', '{1}'], ['神', '[a]'], ['创造', '{2}'], ['天地', '[b]']],
  '创1:2上': [['空虚混沌', '{1}']],
  '创1:2下': [['神的灵', '{2}'], ['运行', '[a]']],
  '创1:3': [['要有光', '{1}'], ['光', '[a]']],
  '约1:1': [['太初', '{1}'], ['道', '[a]']],
  '约3:6': [['从灵生的', '{1}'], ['就是灵', '[a]']],
  '约3:16': [['世人', '{1}'], ['独生子', '[a]'], ['永生', '{2}']],
  '约4:24': [['灵', '{1}'], ['心灵', '[a]']],
  '约7:38': [['活水的江河', '{1}']],
  '约7:39': [['圣灵', '{1}'], ['荣耀', '[a]']],
  '罗8:2': [['生命', '{1}'], ['律', '[a]'], ['释放', '{2}'], ['罪和死', '[b]']],
  '罗8:4': [['随从圣灵', '{1}']],
  '罗8:6': [['体贴肉体', '{1}'], ['体贴圣灵', '{2}'], ['生命', '[a]']],
  '罗12:2': [['效法', '{1}'], ['心意', '[a]'], ['变化', '{2}']],
  '林前6:17': [['联合', '{1}'], ['一灵', '[a]']],
  '林后3:18': [['敞着脸', '{1}'], ['变成', '{2}'], ['主的灵', '[a]']],
  '加5:16': [['顺着', '{1}'], ['圣灵', '[a]']],
  '加5:25': [['靠圣灵得生', '{1}']],
  '弗3:16': [['力量', '{1}'], ['刚强', '[a]']],
  '弗4:23': [['心志', '{1}']],
  '诗119:105': [['灯', '{1}'], ['光', '[a]']],
  '启22:1': [['生命水的河', '{1}'], ['宝座', '[a]']],
};

function fail(message) {
  console.error(`[convert-bible] ${message}`);
  process.exit(1);
}

function putMarkers(key, text, pairs) {
  let out = '';
  let rest = text;
  for (const [word, marker] of pairs) {
    const i = rest.indexOf(word);
    if (i < 0) fail(`${key}: "${word}" not found`);
    out += rest.slice(0, i) + marker;
    rest = rest.slice(i);
  }
  return out + rest;
}

const src = JSON.parse(readFileSync(source, 'utf8'));
const out = {};
for (const [key, value] of Object.entries(src)) {
  if (typeof value !== 'string') continue;
  let text = value;
  const psalm = /^诗(\d+):1$/.exec(key);
  const title = psalm && /^（([^（）]*)）/.exec(text);
  if (title) {
    out[`诗${psalm[1]}:0`] = title[1];
    text = text.slice(title[0].length);
  }
  const parts = DIVISIONS[key];
  if (parts) {
    if (parts.join('') !== text) fail(`${key}: parts do not make up the verse`);
    const marks = parts.length === 3 ? ['上', '中', '下'] : ['上', '下'];
    parts.forEach((p, i) => {
      const k = key + marks[i];
      out[k] = MARKERS[k] ? putMarkers(k, p, MARKERS[k]) : p;
    });
    continue;
  }
  out[key] = MARKERS[key] ? putMarkers(key, text, MARKERS[key]) : text;
}
for (const k of Object.keys(MARKERS)) if (!(k in out)) fail(`${k}: no such verse`);

// Every marker needs its note or list, and every note and list its marker.
const notes = JSON.parse(readFileSync(join(root, 'site/data/bible-notes.json'), 'utf8'));
const xrefs = JSON.parse(readFileSync(join(root, 'site/data/bible-xrefs.json'), 'utf8'));
const whole = (k) => k.replace(/[上中下]$/, '');
const seenNotes = {};
const seenXrefs = {};
for (const [k, text] of Object.entries(out)) {
  for (const m of text.matchAll(/\{(\d+)\}|\[([a-z]+)\]/g)) {
    const w = whole(k);
    if (m[1]) {
      if (typeof notes[w]?.[Number(m[1]) - 1] !== 'string') fail(`${k}: note ${m[1]} missing`);
      (seenNotes[w] ??= new Set()).add(Number(m[1]));
    } else {
      if (typeof xrefs[w]?.[m[2]] !== 'string') fail(`${k}: cross references ${m[2]} missing`);
      (seenXrefs[w] ??= new Set()).add(m[2]);
    }
  }
}
for (const [w, list] of Object.entries(notes)) {
  list.forEach((_, i) => { if (!seenNotes[w]?.has(i + 1)) fail(`${w}: note ${i + 1} has no marker`); });
}
for (const [w, letters] of Object.entries(xrefs)) {
  for (const l of Object.keys(letters)) if (!seenXrefs[w]?.has(l)) fail(`${w}: list ${l} has no marker`);
}

writeFileSync(target, `${JSON.stringify(out)}\n`);
console.log(`[convert-bible] ${Object.keys(out).length} keys written to ${target}`);
