// Verse keys written out in a text ("弗4:17", "林前1:2", "约一1:9上"), distinct, in order.
import { BOOK_CHARS } from '../../shared/bible-books';

const KEY = new RegExp(`[${BOOK_CHARS}](?:[一二三四五六七八九十后前上下壹贰叁][0-9]+|[0-9]+):[0-9]+[上下]?`, 'g');

export function extractRefs(text: unknown): string {
  if (typeof text !== 'string' || !text) return '';
  const seen: string[] = [];
  for (const m of text.match(KEY) ?? []) if (!seen.includes(m)) seen.push(m);
  return seen.join(',');
}
