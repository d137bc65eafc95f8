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

/** Background by the table (none for null, "note" or an unknown name), underline and the note's wavy line. */
export function styleMark(mark: HTMLElement, r: HighlightRecord): void {
  const s = mark.style;
  s.backgroundColor = colourValue(r.color) ?? 'transparent';
  if (r.underline) {
    s.borderBottom = '2px solid #e53935';
    s.paddingBottom = '1px';
  }
  if (r.note) {
    s.textDecoration = 'underline wavy #eb6c05 1px';
    s.textUnderlineOffset = '2px';
  }
}
