// Markup of the home grid: year headers, cards and the status blocks. Entry text is escaped;
// the path travels as a data attribute, never as script.
import type { TrainingListEntry } from '../../shared/types';
import { escAttr, escHtml } from '../../shared/escape';
import { cardLabel, cardTitle } from './list';

/**
 * Builds one card. The badges are fixed markup and go in unescaped, while the entry's own text
 * passes through the escapers. For year 2026 and season "04 夏季训练" the label is "2026-04" and the
 * title "夏季训练". The class and data-path on the link are what the grid's delegated click and key
 * handlers look for.
 */
export function cardHtml(e: TrainingListEntry): string {
  const badges = (e.is_local ? '<span class="qz-badge qz-badge-local">本地导入</span>' : '')
    + (e.is_pack ? '<span class="qz-badge qz-badge-pack">历史合辑</span>' : '');
  return '<div class="training-card"><div class="training-card-wrapper">'
    + `<div class="training-link" role="button" tabindex="0" data-path="${escAttr(e.path)}">`
    + '<div class="training-info">'
    + `<div class="training-header"><div class="year-season">${escHtml(cardLabel(e))}</div>`
    + `<div class="info">共 ${escHtml(e.chapter_count)} 篇</div></div>`
    + `<div class="training-title-row"><div class="title">${escHtml(cardTitle(e))}</div>${badges}`
    + '<span class="arrow">→</span></div>'
    + '</div></div></div></div>';
}

/**
 * Keeps the order it is given. A header is written when a non-empty year differs from the last
 * header's, so 2026, 2025, 2026 gives three headers. An entry without a year adds none and leaves
 * the remembered year alone.
 */
export function gridHtml(list: TrainingListEntry[]): string {
  const items = list.filter((e) => e && typeof e === 'object');
  if (!items.length) return '<div class="home-status">暂无训练内容</div>';
  let headerYear = '';
  let html = '';
  for (const e of items) {
    const year = e.year === null || e.year === undefined ? '' : String(e.year);
    if (year && year !== headerYear) {
      html += `<div class="qz-year-header-row">${escHtml(year)}</div>`;
      headerYear = year;
    }
    html += cardHtml(e);
  }
  return html;
}

export const LOAD_ERROR_HTML = '<div class="home-status error"><div class="home-status-icon">❌</div>'
  + '<div class="home-status-text">加载训练列表失败</div>'
  + '<button class="home-retry-btn" type="button">重试</button></div>';
