// The elements of a chapter view that a position counts, and the rules that decide what a view
// shows as one of them. The views render by these rules and search indexes by them, so that a
// position (an element's index among those of its class in the view, within its day page for a
// morning reading) names the same element in both.
import { arr, toText } from './text';
import type { ChapterRecord, RevivalDay, SectionNode } from './types';

/** A paragraph of the listening notes, of a morning-reading day page or of the ministry excerpt. */
export const PARAGRAPH_CLASS = 'content-text';
/** The heading of an outline section: exactly one per section. */
export const OUTLINE_HEADING_CLASS = 'outline-item';
/** One content line of an outline section, below its heading. */
export const OUTLINE_LINE_CLASS = 'outline-content-text';

export type PositionClass = typeof PARAGRAPH_CLASS | typeof OUTLINE_HEADING_CLASS | typeof OUTLINE_LINE_CLASS;

/** True when the chapter has listening notes; without them the route h shows the outline. */
export function hasListenView(ch: ChapterRecord): boolean {
  return arr(ch.message_content).length > 0 || ch.has_listen_block === true;
}

/** Sections in the order their headings are rendered: a section, then its children. */
export function* depthFirst(nodes: SectionNode[] | undefined): Generator<SectionNode> {
  for (const node of arr(nodes)) {
    if (!node || typeof node !== 'object') continue;
    yield node;
    yield* depthFirst(node.children);
  }
}

/** The listening-notes paragraphs in view order: every lead line, then each section's content depth-first. */
export function listenParagraphs(ch: ChapterRecord): string[] {
  const out = arr(ch.message_content).map(toText);
  // One push per paragraph: a section may hold more paragraphs than a call takes arguments.
  for (const node of depthFirst(ch.detail_sections)) for (const p of arr(node.content)) out.push(toText(p));
  return out;
}

/** A morning-reading day page's paragraphs in view order: every feeding paragraph, then every reading. */
export function dayParagraphs(day: RevivalDay | null | undefined): { feeding: unknown[]; reading: unknown[] } {
  return { feeding: arr(day?.morning_feeding), reading: arr(day?.message_reading) };
}

/** Excerpt pieces: cut at blank lines and trimmed; a single-line piece under 30 characters is a subtitle, no paragraph. */
export function ministryPieces(text: string): Array<{ subtitle: boolean; text: string }> {
  return text.split(/\n\s*\n/).map((p) => p.trim()).filter(Boolean)
    .map((p) => ({ subtitle: p.length < 30 && !p.includes('\n'), text: p }));
}
