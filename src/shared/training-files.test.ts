/*
 * Pins the order and exact relative addresses of a training's files, with Chinese image names left
 * unencoded.
 */
import { describe, expect, it } from 'vitest';
import { getTrainingResources } from './training-files';

describe('training files', () => {
  it('lists a training\'s record, its verse supplement, then its images', () => {
    expect(getTrainingResources('2026-04', ['images/a.png', 'images/标语诗歌.png'])).toEqual(
      ['./2026-04/training.json', './2026-04/js/scriptures-data.json', './2026-04/images/a.png', './2026-04/images/标语诗歌.png']);
    // A null image list still yields the record and the supplement.
    expect(getTrainingResources('2025-07', null)).toEqual(['./2025-07/training.json', './2025-07/js/scriptures-data.json']);
  });
});
