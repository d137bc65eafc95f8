import { describe, expect, it } from 'vitest';
import { errorText, isQuotaError, STORAGE_FULL_TEXT } from './error-text';

describe('errorText', () => {
  it.each([
    ['a quota DOMException with no message', new DOMException('', 'QuotaExceededError')],
    ['the legacy quota code', Object.assign(new Error(''), { code: 22 })],
    ['an error whose cause is a quota error', new Error('写入失败', { cause: new DOMException('', 'QuotaExceededError') })],
  ])('says the storage is full for %s', (_, err) => {
    expect(isQuotaError(err)).toBe(true);
    expect(errorText(err)).toBe(STORAGE_FULL_TEXT);
  });

  it.each([
    [new Error('HTTP 404'), 'HTTP 404'],
    [new Error(''), '未知'],
    [{ message: '坏了' }, '坏了'],
    [null, '未知'],
    [new DOMException('x', 'AbortError'), 'x'],
  ])('gives the message of anything else (%s)', (err, text) => {
    expect(isQuotaError(err)).toBe(false);
    expect(errorText(err)).toBe(text);
  });
});
