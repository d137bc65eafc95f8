// The reference detector: recognises Chinese Bible references and turns them into verse keys and
// reference spans. Every operation is a pure function of its arguments.
import { cnToInt } from './numerals';
import { expandCnRefs } from './expand';
import { escText } from './text';
import { scanCtx, wrapRefs } from './wrap';

export { BOOK_CHARS, BOOK_ABBRS, FULL_BOOK_MAP, SINGLE_BOOK, normalizeBookNames } from './books';
export { parseCtx } from './context';
export { emitRange } from './expand';
export { makeSpan } from './text';
export { cnToInt, expandCnRefs, scanCtx, wrapRefs };

export const QZRef: RefApi = {
  wrapRefs,
  escHtml: escText,
  expandCnRefs: (refText, defBook, defCh) => expandCnRefs(refText, defBook, defCh),
  cnToInt,
  scanCtx,
};

if (typeof window !== 'undefined') window.QZRef = QZRef;
