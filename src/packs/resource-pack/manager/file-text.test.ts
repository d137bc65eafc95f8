// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gb18030, utf16be, utf16le, utf8 } from '../../../../test/fixtures/txt/encodings';
import { decodeFileText } from './file-text';

const TEXT = readFileSync(join(__dirname, '../../../../site/samples/二〇二五年冬季训练.txt'), 'utf8');
const [HEAD, ...REST] = TEXT.split('\n');
/**
 * A small Buffer can be a view into a larger shared pool, so b.buffer alone could hand over
 * foreign bytes; the slice copies just its own range.
 */
const buffer = (b: Buffer) => b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
const ADVICE = '，请将文件另存为 UTF-8 编码后重新导入';
const CUT_SHORT = '文件不是 UTF-8 编码的文本：文件末尾的字符不完整（文件可能未完整复制或下载），请取得完整的文件后重新导入';

describe('the text of a chosen file', () => {
  it.each([
    ['UTF-8', utf8(TEXT)],
    ['UTF-8 with a byte-order mark', utf8(TEXT, true)],
  ])('reads %s as it stands, without the mark', (_name, bytes) => {
    // TextDecoder drops a leading mark by default, so both rows must give the same string.
    expect(decodeFileText(buffer(bytes))).toBe(TEXT);
  });

  it.each<[string, Buffer, string]>([
    ['GB18030', gb18030(TEXT), `文件不是 UTF-8 编码的文本（看来是 GB18030/GBK 编码）${ADVICE}`],
    ['UTF-16LE without a mark', utf16le(TEXT), `文件不是 UTF-8 编码的文本（看来是 UTF-16LE 编码）${ADVICE}`],
    ['UTF-16LE of a text with more 一 than line breaks', utf16le('二〇二六年夏季训练\n第一篇　一个又一个一\n'.repeat(5)), `文件不是 UTF-8 编码的文本（看来是 UTF-16LE 编码）${ADVICE}`],
    ['UTF-16BE without a mark', utf16be(TEXT), `文件不是 UTF-8 编码的文本（看来是 UTF-16BE 编码）${ADVICE}`],
    ['UTF-16LE with its mark', Buffer.concat([Buffer.from([0xff, 0xfe]), utf16le(TEXT)]), `文件不是 UTF-8 编码的文本（看来是 UTF-16LE 编码）${ADVICE}`],
    ['UTF-8 with a GB18030 part', Buffer.concat([utf8(`${HEAD}\n${REST.slice(0, 20).join('\n')}\n`), gb18030(REST.slice(20).join('\n'))]),
      `文件不是 UTF-8 编码的文本：其中混有其他编码的文字（第 ${21 + REST.slice(20).findIndex((l) => /[^\x00-\x7f]/.test(l)) + 1} 行起，看来是 GB18030/GBK）${ADVICE}`],
    ['UTF-8 with a GB18030 part past the first 8 MB', Buffer.concat([utf8(`${TEXT}\n`.repeat(1100)), gb18030(REST.join('\n'))]), `文件不是 UTF-8 编码的文本：其中混有其他编码的文字${ADVICE}`],
    ['bytes of no text encoding', Buffer.from([0xc3, 0x28, 0xa0, 0xa1, 0xff, 0xfe, 0x80, 0x41, 0x42].concat(Array(120).fill(0x43))), `文件不是 UTF-8 编码的文本${ADVICE}`],
    ['UTF-8 holding zero bytes', Buffer.concat([utf8(TEXT), Buffer.from([0, 0x41, 0]), utf8(TEXT)]), `文件不是 UTF-8 编码的文本：其中含有零字节${ADVICE}`],
    ['UTF-8 cut after the first byte of its last character', utf8(TEXT + '训').subarray(0, -2), CUT_SHORT],
    ['UTF-8 cut before the last byte of its last character', utf8(TEXT + '训').subarray(0, -1), CUT_SHORT],
    ['UTF-8 with a stray byte at its very end', Buffer.concat([utf8(TEXT), Buffer.from([0xff])]),
      `文件不是 UTF-8 编码的文本：其中混有其他编码的文字（第 ${TEXT.split('\n').length} 行起）${ADVICE}`],
  ])('refuses %s, saying so', (_name, bytes, message) => {
    // Given a string, toThrow asks only that the error's message contain it.
    expect(() => decodeFileText(buffer(bytes))).toThrow(message);
  });
});
