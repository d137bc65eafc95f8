// The reference detector: recognises Chinese Bible references and turns them into verse keys and
// reference spans. Every operation is a pure function of its arguments.
import { cnToInt } from './numerals';
import { expandCnRefs } from './expand';
import { escHtml } from '../../shared/escape';
import { scanCtx, wrapRefs } from './wrap';

export { scanCtx, wrapRefs };

export const QZRef: RefApi = {
  wrapRefs,
  escHtml,
  expandCnRefs,
  cnToInt,
  scanCtx,
};

if (typeof window !== 'undefined') window.QZRef = QZRef;
