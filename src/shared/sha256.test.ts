// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex, sha256HexSync } from './sha256';

describe('sha256', () => {
  // Padding takes at least 9 bytes: 55 + 9 = 64 still fits one block, while 56 spills into a
  // second. The Chinese text checks UTF-8 encoding.
  it.each(['', '4852', 'abc', '管理密码', 'x'.repeat(55), 'y'.repeat(56), 'z'.repeat(64), 'w'.repeat(1000)])(
    'matches the reference digest for %j', async (text) => {
      const want = createHash('sha256').update(text, 'utf8').digest('hex');
      expect(sha256HexSync(text)).toBe(want);
      expect(await sha256Hex(text)).toBe(want);
    },
  );
});
