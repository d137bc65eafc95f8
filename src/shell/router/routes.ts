// Route texts: the fragment without "#" and one "/" behind it, split into non-empty segments.

export function routeFromHash(hash: string): string {
  let h = hash.startsWith('#') ? hash.slice(1) : hash;
  if (h.startsWith('/')) h = h.slice(1);
  return h;
}

export function segments(route: string | null | undefined): string[] {
  return String(route ?? '').split('/').filter(Boolean);
}

export type RouteCall =
  | { op: 'renderHome'; args: [] }
  | { op: 'renderBatchIndex' | 'renderMotto' | 'renderMottoSong'; args: [string] }
  | { op: 'renderChapterView'; args: [string, number, string] };

/** Which renderer operation a route asks for, and with which arguments. */
export function routeCall(route: string): RouteCall {
  const s = segments(route);
  if (s.length === 0) return { op: 'renderHome', args: [] };
  if (s.length === 1) return { op: 'renderBatchIndex', args: [s[0]] };
  if (s.length === 2) {
    if (s[1] === 'motto') return { op: 'renderMotto', args: [s[0]] };
    if (s[1] === 'motto_song') return { op: 'renderMottoSong', args: [s[0]] };
    return { op: 'renderHome', args: [] };
  }
  return { op: 'renderChapterView', args: [s[0], parseInt(s[1], 10), s[2]] };
}

/** Another view of the same chapter: both routes are exactly three segments, equal in the first two. */
export function sameChapter(from: string | undefined, to: string): boolean {
  const a = segments(from);
  const b = segments(to);
  return a.length === 3 && b.length === 3 && a[0] === b[0] && a[1] === b[1];
}
