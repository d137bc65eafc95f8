// Short titles of training headers, sequence numbers and paths of imports, the version stamp.
import { toText } from '../../shared/text';
import { YEAR_DIGIT } from './grammar';

const CROSS_YEAR = new RegExp(`至[${YEAR_DIGIT}]{4}年|[${YEAR_DIGIT}]{4}年[^、]{0,15}[${YEAR_DIGIT}]{4}年`);
const LEAD_YEAR = new RegExp(`^[${YEAR_DIGIT}两]{4}年?`);
const YEAR_TAIL = new RegExp(`、[${YEAR_DIGIT}]{4}年.`);

/** The short title of a training header: without its leading year, or whole when it spans years. */
export function getShortTitle(header: string): string {
  const h = toText(header).trim();
  if (!h || CROSS_YEAR.test(h)) return h;
  const rest = h.replace(LEAD_YEAR, '').trim();
  const tail = YEAR_TAIL.exec(rest);
  return tail ? rest.slice(0, tail.index).trim() : rest;
}

/** A number in at least two digits: a leading 0 below 10, in full from 100 on (sequence numbers, time stamps). */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export function localPath(year: number, seq: number): string {
  return `local-${year}-${twoDigits(seq)}`;
}

/** Year and number of a path "local-YYYY-N…"; each null when the path does not give it. */
export function pathYearSeq(path: string | null | undefined): { year: number | null; seq: number | null } {
  const m = /^local-(\d{4})-(\d+)/.exec(path ?? '');
  const y = path ? /^local-(\d{4})/.exec(path) : null;
  return { year: y ? parseInt(y[1], 10) : null, seq: m ? parseInt(m[2], 10) : null };
}


/** The local time as YYYYMMDDhhmmss. */
export function getNowVersion(now = new Date()): string {
  return `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}${twoDigits(now.getHours())}${twoDigits(now.getMinutes())}${twoDigits(now.getSeconds())}`;
}
