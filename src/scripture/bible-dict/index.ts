// Module bible-dict: fills a container with the plain lines of its verse keys from the display
// dictionary. The caller waits for the Bible text first.
import { escHtml } from '../../shared/escape';
import { ownText } from '../scripture-popup/dict';

// Footnote and cross-reference markers have no place in a plain line.
const plain = (s: string) => s.replace(/\{\d+\}|\[[a-z]+\]/g, '');

export function renderContainer(el: Element | null | undefined): void {
  if (!el || el.hasAttribute('data-rendered')) return;
  el.setAttribute('data-rendered', '1');
  const refs = (el.getAttribute('data-refs') || '').trim();
  if (!refs) return;
  const dict = window.QZ_SCRIPTURES_DATA;
  el.innerHTML = refs.split(',').map((k) => k.trim()).filter(Boolean).map((key) => {
    const text = ownText(dict, key);
    return text !== undefined
      ? `<div class="verse-line">${escHtml(plain(text))}</div>`
      : `<div class="verse-line verse-line--missing">${escHtml(key)}</div>`;
  }).join('');
}

const QZBibleDict: BibleDictApi = { renderContainer };
window.QZBibleDict = QZBibleDict;
