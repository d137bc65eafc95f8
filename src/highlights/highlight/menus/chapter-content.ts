// Where marks may be made: only in the content of a chapter view, the one element whose marks the
// restore draws again under the page's key. A selection on the home list, a training index or a
// motto page would be stored under a key that no restore reads, so no menu is offered there.
import { contentElement } from '../page-text';
import { pageKeyOf } from '../page-key';

/** The chapter view's content element on screen, or null where the page is no chapter view. */
export function chapterContent(doc: Document = document): Element | null {
  const loc = doc.defaultView?.location ?? window.location;
  if (!pageKeyOf(loc.hash, loc.pathname).endsWith('.htm')) return null;
  const root = contentElement(doc);
  return root?.closest('#app') ? root : null;
}

/** True when `node` lies inside the chapter view's content. */
export function inChapterContent(node: Node | null | undefined, doc: Document = document): boolean {
  const root = chapterContent(doc);
  return !!root && !!node && root.contains(node);
}
