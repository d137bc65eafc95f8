// The colour table of highlights, in the order the menus show it, and how a record is styled.
import type { HighlightRecord } from './record';

export const COLOURS: ReadonlyArray<{ name: string; value: string }> = [
  { name: 'yellow', value: '#fff59d' },
  { name: 'green', value: '#a5d6a7' },
  { name: 'blue', value: '#90caf9' },
  { name: 'pink', value: '#f48fb1' },
];
export const DEFAULT_COLOUR = 'yellow';

export const colourValue = (name: string | null | undefined): string | undefined => COLOURS.find((c) => c.name === name)?.value;

/**
 * The inline style of a record's marks: the table's background (none for null, "note" or an
 * unknown name), the straight underline, and the note's wavy line (they combine).
 */
export function markStyle(r: HighlightRecord): string {
  let s = `background-color: ${colourValue(r.color) ?? 'transparent'};`;
  if (r.underline) s += ' border-bottom: 2px solid #e53935; padding-bottom: 1px;';
  if (r.note) s += ' text-decoration: underline wavy #eb6c05 1px; text-underline-offset: 2px;';
  return s;
}
