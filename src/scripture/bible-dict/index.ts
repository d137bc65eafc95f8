// Module bible-dict: fills a container with the plain lines of its verse keys from the display
// dictionary. The caller waits for the Bible text first.
const hasOwn = Object.prototype.hasOwnProperty;
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// Footnote and cross-reference markers have no place in a plain line.
const plain = (s: string) => s.replace(/\{\d+\}|\[[a-z]+\]/g, '');

export function renderContainer(el: Element | null | undefined): void {
  if (!el || el.hasAttribute('data-rendered')) return;
  el.setAttribute('data-rendered', '1');
  const refs = (el.getAttribute('data-refs') || '').trim();
  if (!refs) return;
  const dict = window.QZ_SCRIPTURES_DATA;
  el.innerHTML = refs.split(',').map((k) => k.trim()).filter(Boolean).map((key) => {
    const text = dict && hasOwn.call(dict, key) ? dict[key] : undefined;
    return typeof text === 'string'
      ? `<div class="verse-line">${esc(plain(text))}</div>`
      : `<div class="verse-line verse-line--missing">${esc(key)}</div>`;
  }).join('');
}

const QZBibleDict: BibleDictApi = { renderContainer };
window.QZBibleDict = QZBibleDict;
