import { describe, expect, it } from 'vitest';
import { errorText, isNetworkError, isQuotaError, NETWORK_ERROR_TEXT, STORAGE_FULL_TEXT } from './error-text';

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
    ['Chromium', new TypeError('Failed to fetch')],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.')],
    ['Safari', new TypeError('Load failed')],
    ['Safari offline', new TypeError('The Internet connection appears to be offline.')],
    ['a wrapped one', new Error('[资源清单] 请求失败', { cause: new TypeError('Failed to fetch') })],
    ['every source of a race', new Error('[资源清单] 所有源均失败', { cause: [new TypeError('Failed to fetch'), new TypeError('Load failed')] })],
  ])('says a request that never reached the server is a network error (%s)', (_, err) => {
    expect(isNetworkError(err)).toBe(true);
    expect(errorText(err)).toBe(NETWORK_ERROR_TEXT);
  });

  it.each([
    [new Error('HTTP 404'), 'HTTP 404'],
    [new TypeError('Cannot read properties of undefined (reading \'x\')'), 'Cannot read properties of undefined (reading \'x\')'],
    [new Error('Failed to fetch'), 'Failed to fetch'],
    [new Error('所有源均失败', { cause: [new TypeError('Failed to fetch'), new Error('HTTP 500')] }), '所有源均失败'],
    [new Error(''), '未知'],
    [{ message: '坏了' }, '坏了'],
    [null, '未知'],
    [new DOMException('x', 'AbortError'), 'x'],
  ])('gives the message of anything else (%s)', (err, text) => {
    expect(isQuotaError(err)).toBe(false);
    expect(isNetworkError(err)).toBe(false);
    expect(errorText(err)).toBe(text);
  });
});
