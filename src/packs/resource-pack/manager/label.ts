// The label of a training in the content manager: "2026-01 国际华语特会".

interface Labelled {
  path: string;
  year?: number | null;
  season?: string | null;
  title?: string | null;
}

/**
 * Without the separator `before` returns the whole text and `after` an empty one, so season "12"
 * gives number "12" and no name.
 */
const before = (text: string, sep: string) => (text.includes(sep) ? text.slice(0, text.indexOf(sep)) : text);
const after = (text: string, sep: string) => (text.includes(sep) ? text.slice(text.indexOf(sep) + 1) : '');

export function trainingLabel({ path, year, season, title }: Labelled): string {
  const base = String(path).replace(/^local-/, '');
  const seasonText = season ? String(season) : '';
  const seq = seasonText ? before(seasonText, ' ') : after(base, '-');
  // Year 0 or null falls back to the path: "local-2024-117" has the base "2024-117", which yields
  // "2024".
  const yearText = year ? String(year) : before(base, '-');
  const head = seq ? `${yearText}-${seq}` : yearText;
  const name = seasonText ? (after(seasonText, ' ') || title || path) : (title || path);
  return `${head}${name ? ` ${name}` : ''}`.trim();
}
