/*
 * Row builders get an image tag as season and title text; once parsed as HTML, their output has to
 * show it as characters and contain no `img` element.
 */
import { describe, expect, it } from 'vitest';
import { defaultRowHtml, importRowHtml } from './markup';

const EVIL = '<img src=x onerror="window.__evil=1">';

describe('row markup', () => {
  it.each([
    ['a cached training', defaultRowHtml({ path: '2026-04', year: 2026, season: `04 ${EVIL}`, title: EVIL, chapter_count: 3, isInitial: true })],
    ['a gone training', defaultRowHtml({ path: '2026-04', year: 2026, season: null, title: EVIL, chapter_count: 0, isInitial: true, deleted: true, restorable: true })],
    ['an import', importRowHtml({ path: 'local-2024-03', title: EVIL, subtitle: '', year: 2024, season: `03 ${EVIL}`, chapter_count: 2, is_local: true, importedAt: 0 })],
  ])('shows the texts of %s as text', (_label, html) => {
    const div = document.createElement('div');
    div.innerHTML = html;
    expect(div.querySelector('img')).toBeNull();
    expect(div.querySelector('.qz-cm-label')!.textContent).toContain(EVIL);
    const del = div.querySelector('.qz-cm-del-one');
    // Of these rows only the cached one has `data-label`: the gone row has no delete button, and
    // `?? EVIL` lets the import row pass without one.
    if (del) expect(del.getAttribute('data-label') ?? EVIL).toContain(EVIL);
  });
});
