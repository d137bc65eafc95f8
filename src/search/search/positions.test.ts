// Every search entry of a chapter addresses, in the view the renderer builds, the element that
// shows its text.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildListeningNotesView, buildMinistryView, buildOutlineView } from '../../reader/renderer/views/chapter-views';
import { buildMorningReadingView } from '../../reader/renderer/views/morning-reading';
import type { ChapterRecord, SectionNode, TrainingRecord } from '../../shared/types';
import { buildSearchEntries } from './entries';

/**
 * Keyed by an entry's `type`, so each entry is looked up in the view it points into; a type with
 * no key here makes the test throw.
 */
const BUILDERS: Record<string, (path: string, ch: ChapterRecord, tr: TrainingRecord) => string> = {
  h: buildListeningNotesView, cv: buildOutlineView, qz: buildMorningReadingView, zs: buildMinistryView,
};

const sample = JSON.parse(readFileSync(join(__dirname, '../../../site/2026-04/training.json'), 'utf8')) as TrainingRecord;
/**
 * Twelve characters follow the tag, so `long('听一')` is 14 characters long. The tags differ
 * throughout `edges`, so an element found at a wrong position cannot match by chance.
 */
const long = (tag: string) => `${tag}${'长'.repeat(12)}`;
const node = (level: string, title: string, content: string[] = [], children: SectionNode[] = []): SectionNode => ({ level, title, content, children });
/**
 * Empty strings, one-character texts and a section without a level stand before or between the
 * long texts, so an index counted differently from the view's elements lands on another text.
 */
const edges: ChapterRecord = {
  number: 9,
  title: '边界',
  message_content: ['短', '', long('听一')],
  detail_sections: [node('壹', '纲', ['短', long('听二')], [node('一', '目', [long('听三')])])],
  outline_sections: [node('壹', long('纲一'), ['', long('行一')], [node('一', '短', [long('行二')]), node('二', long('纲二'))]), node('', long('纲三'), [long('行三')])],
  morning_revivals: [
    { day: '第一周 • 周一', outline: [node('壹', long('日纲'), [long('日行')])], morning_feeding: ['短', '短', long('喂一')], message_reading: [long('读一')], ref_reading: ['参读：某书'] },
    { day: '第一周 • 周二', message_reading: ['', long('读二')] },
  ],
  ministry_excerpt: `小标题\n\n${long('职一')}${'段'.repeat(20)}\n\n短\n行\n\n${long('职二')}`,
};

const flat = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();

/**
 * `pi` counts elements of the class inside the entry's day page when it has a `day_index`, else in
 * the whole view. A missing page or element gives null, which `flat` turns into an empty string.
 */
function addressed(html: string, e: ReturnType<typeof buildSearchEntries>[number]): string | null {
  const root = document.createElement('div');
  root.innerHTML = html;
  const scope = typeof e.day_index === 'number' ? root.querySelector(`.day-page[data-page="${e.day_index}"]`) : root;
  return scope ? scope.getElementsByClassName(e.selector)[e.pi]?.textContent ?? null : null;
}

describe('search positions in the rendered views', () => {
  it.each([
    ...(sample.chapters ?? []).map((ch): [string, ChapterRecord] => [`sample chapter ${ch.number}`, ch]),
    ['a chapter of edge cases', edges],
  ])('%s', (_name, ch) => {
    const record = { ...sample, chapters: [ch] };
    const entries = buildSearchEntries('2026-04', record);
    // A chapter that yields no entries would otherwise pass, since the loop would check nothing.
    expect(entries.length).toBeGreaterThan(0);
    const views = new Map<string, string>();
    for (const e of entries) {
      if (!views.has(e.type)) views.set(e.type, BUILDERS[e.type]('2026-04', ch, record));
      // Url, selector and index are the same on both sides; they make a failure name the entry
      // whose text differs.
      expect([e.url, e.selector, e.pi, flat(addressed(views.get(e.type)!, e))]).toEqual([e.url, e.selector, e.pi, flat(e.text)]);
    }
  });
});
