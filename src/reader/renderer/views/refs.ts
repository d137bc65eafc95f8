// The running reference context of a view and the marking of record text through the reference
// detector. Without the detector every text is only escaped and contexts stay empty.
import { toText } from '../../../shared/text';
import { neighbour } from '../../../shared/neighbours';
import { wrapRefs } from '../dom';

export { wrapRefs };

export interface CtxBox { value: string }

export { arr } from '../../../shared/text';

function isBox(x: unknown): x is CtxBox {
  return !!x && typeof x === 'object' && typeof (x as CtxBox).value === 'string';
}

/** A box is shared as it is; a string starts a new box; anything else a new empty one. */
export function toCtxBox(x: unknown): CtxBox {
  if (isBox(x)) return x;
  return { value: typeof x === 'string' ? x : '' };
}

/** Moves the box past `text`; an empty answer keeps the context it had. */
export function scanCtxBox(text: string, box: CtxBox): void {
  const ref = neighbour('QZRef');
  if (!ref || typeof ref.scanCtx !== 'function') return;
  try {
    const next = ref.scanCtx(text, box.value);
    if (next) box.value = next;
  } catch { /* context stays */ }
}

/** Marks `text` with the box's current value, then moves the box past it. */
export function markAndScan(text: unknown, box: CtxBox): string {
  const s = toText(text);
  const html = wrapRefs(s, box.value);
  scanCtxBox(s, box);
  return html;
}

/** Verse keys of a whole reference text, read without default book or chapter. */
export function expandKeys(text: string): string {
  const ref = neighbour('QZRef');
  if (!ref || typeof ref.expandCnRefs !== 'function') return '';
  try {
    const keys = ref.expandCnRefs(text, '', 0);
    return Array.isArray(keys) ? keys.join(',') : '';
  } catch { return ''; }
}
