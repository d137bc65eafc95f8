// Checks of a chosen file before it is read: a text file of a plausible size.
const MAX_BYTES = 500 * 1024 * 1024;
const MIN_BYTES = 100;

/** Why the file cannot be a training text, in the reader's words; null when it may be one. */
export function importFileProblem(file: { name: string; type: string; size: number }): string | null {
  if (!String(file.name).toLowerCase().endsWith('.txt') && file.type !== 'text/plain') return '请选择 .txt 格式的训练文本文件';
  if (file.size > MAX_BYTES) return '文件过大（超过 500 MB），请确认是否为正确的训练文本文件';
  if (file.size < MIN_BYTES) return '文件内容过少，不是有效的训练文本文件';
  return null;
}
