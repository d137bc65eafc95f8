/*
 * Table test of `importFileProblem`: a .txt ending in any case or a text/plain type is enough, 100
 * bytes pass while 99 fail, and one byte above 500 MB is refused.
 */
import { expect, it } from 'vitest';
import { importFileProblem } from './import-file';

it.each([
  [{ name: '训练.TXT', type: '', size: 100 }, null],
  [{ name: 'notes', type: 'text/plain', size: 5000 }, null],
  [{ name: 'a.txt', type: '', size: 99 }, '文件内容过少，不是有效的训练文本文件'],
  [{ name: 'a.txt', type: '', size: 500 * 1024 * 1024 + 1 }, '文件过大（超过 500 MB），请确认是否为正确的训练文本文件'],
  [{ name: 'a.zip', type: 'application/zip', size: 5000 }, '请选择 .txt 格式的训练文本文件'],
])('%j → %s', (file, problem) => {
  expect(importFileProblem(file)).toBe(problem);
});
