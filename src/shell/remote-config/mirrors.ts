/** Keeps the http(s) base URLs of a configured list, in order, without repeats. */
export function mirrorList(configured: unknown): string[] {
  if (!Array.isArray(configured)) return [];
  const out: string[] = [];
  for (const item of configured) {
    if (typeof item !== 'string') continue;
    const url = item.trim();
    if (!/^https?:\/\/[^/\s]+/i.test(url)) continue;
    if (!out.includes(url)) out.push(url);
  }
  return out;
}
