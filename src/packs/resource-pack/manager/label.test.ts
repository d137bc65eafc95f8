/*
 * Table test of `trainingLabel`: a name inside the season wins over the title, a bare season
 * number falls back to the title, and with neither the path follows the number.
 */
import { expect, it } from 'vitest';
import { trainingLabel } from './label';

it.each([
  [{ path: '2026-01', year: 2026, season: '01 国际华语特会' }, '2026-01 国际华语特会'],
  [{ path: '2025-07', year: 2025, season: '07 冬季训练', title: '十二月半年度训练' }, '2025-07 冬季训练'],
  [{ path: 'local-2024-03', title: '全时间训练' }, '2024-03 全时间训练'],
  [{ path: '2024-12', year: 2024, season: '12', title: '冬季' }, '2024-12 冬季'],
  [{ path: '2023-07', year: null, season: null, title: '' }, '2023-07 2023-07'],
  [{ path: 'local-2024-117', year: 0, season: '117 多篇合辑' }, '2024-117 多篇合辑'],
])('labels %j as %s', (entry, label) => {
  expect(trainingLabel(entry)).toBe(label);
});
