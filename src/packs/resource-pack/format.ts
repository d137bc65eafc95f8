// Sizes as the dialog shows them: mebibytes with one decimal, whole kibibytes, or bytes.
const KB = 1024;
const MB = 1024 * 1024;

export function fmtSize(bytes: number): string {
  const n = Number(bytes) || 0;
  if (n >= MB) return `${(n / MB).toFixed(1)} MB`;
  if (n >= KB) return `${Math.round(n / KB)} KB`;
  return `${n} B`;
}
