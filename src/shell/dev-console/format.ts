// Text forms of console arguments and log rows.

export type DevLevel = 'log' | 'warn' | 'error' | 'info' | 'debug';

/**
 * One recorded call. `t` is in milliseconds as Date.now gives it; `text` is joined at the time of
 * the call, so later changes to a logged object don't show.
 */
export interface DevLogEntry {
  t: number;
  level: DevLevel;
  text: string;
}

function errorWithStack(e: { message?: unknown; stack?: unknown }): string {
  return String(e.message) + (e.stack ? `\n${String(e.stack)}` : '');
}

export function argText(arg: unknown): string {
  if (arg instanceof Error) return errorWithStack(arg);
  if (arg !== null && typeof arg === 'object') {
    try {
      // The result is undefined, without a throw, when an object's toJSON returns undefined; that
      // case also falls through to String().
      const json = JSON.stringify(arg);
      if (json !== undefined) return json;
    } catch { /* a cycle, a BigInt: fall back below */ }
    return String(arg);
  }
  if (arg === null) return 'null';
  return String(arg);
}

export function argsText(args: unknown[]): string {
  return args.map(argText).join(' ');
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "HH:MM:SS". */
export function clock(t: number): string {
  const d = new Date(t);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The message of an uncaught error event: "file:line:col " prefix, message, stack. */
export function uncaughtText(ev: { filename?: string; lineno?: number; colno?: number; message?: string; error?: unknown }): string {
  const file = ev.filename ? String(ev.filename).split(/[\\/]/).pop() : '';
  const source = ev.filename ? `${file}:${ev.lineno ?? 0}:${ev.colno ?? 0} ` : '';
  const err = ev.error as { stack?: unknown } | null | undefined;
  const stack = err && typeof err === 'object' && err.stack ? `\n${String(err.stack)}` : '';
  return source + (ev.message || String(ev)) + stack;
}

export function rejectionText(reason: unknown): string {
  return reason instanceof Error ? errorWithStack(reason) : String(reason);
}

/**
 * Works from the entries rather than the rows, so the copied text carries the level, which a row
 * shows only through its class.
 */
export function copyText(buffer: DevLogEntry[]): string {
  return buffer.map((e) => `${clock(e.t)} [${e.level}] ${e.text}`).join('\n');
}
