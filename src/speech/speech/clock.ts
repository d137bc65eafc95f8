// The reading clock: an estimate of the reading time from the length of the text and the rate, and
// the mm:ss of the time label.

/** Characters read in a minute at rate 1. */
const CHARS_PER_MINUTE = 250;

/** Reading time in seconds, at least 1: 500 characters take 120 s at rate 1, 60 s at rate 2. */
export function estimateTotalSeconds(text: string, rate: number): number {
  const r = Math.max(0.1, rate || 1);
  return Math.max(1, Math.ceil((text.length / (CHARS_PER_MINUTE * r)) * 60));
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss" of whole seconds; negative as 0, minutes not capped (6000 s is "100:00"). */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds || 0));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/** The label's text for a position and a total. */
export const timeText = (elapsed: number, total: number): string => `${formatTime(elapsed)} / ${formatTime(total)}`;

export const IDLE_TIME = '00:00 / 00:00';
