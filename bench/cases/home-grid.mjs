// Home grid markup for a list of the shipped size (about 220 trainings), against a baseline that
// only joins the same titles into plain rows.
import { loadModule, report, timeIt } from '../lib.mjs';

export default async function homeGrid() {
  const { gridHtml } = await loadModule('src/shell/home/grid.ts');
  const list = Array.from({ length: 220 }, (_, i) => {
    const year = 2026 - Math.floor(i / 4);
    const nn = String(12 - (i % 4) * 3).padStart(2, '0');
    return { year, season: `${nn} 夏季训练`, title: `${year}年训练 <${i}>`, chapter_count: 12, path: `${year}-${nn}`, images: [], is_pack: i % 5 === 0 };
  });
  const baseline = await timeIt(() => list.map((e) => `<div>${e.title}</div>`).join(''));
  const ms = await timeIt(() => gridHtml(list));
  report('home grid, 220 trainings', ms, baseline, 'under 2 ms a render');
}
