// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { arrivalProblem } from './arrival';

const SITE = join(__dirname, '../../site');
const json = (body: string, type = 'application/json') => new Response(body, { headers: { 'Content-Type': type } });
const record = (extra: Record<string, unknown> = {}) => JSON.stringify({ year: 2026, season: '04 夏季训练', title: '夏季训练', chapters: [{ number: 1 }], ...extra });

/** A record whose first chapter's outline nests `depth` levels deep, written out as text. */
function deepRecord(depth: number): string {
  const open = '{"level":"","title":"","children":['.repeat(depth - 1);
  return `{"year":2026,"season":"04 夏季训练","chapters":[{"number":1,"outline_sections":[${open}{"level":"","title":""}${']}'.repeat(depth - 1)}]}]}`;
}

describe('the arrival check of a file for the offline cache', () => {
  it('takes every published training record of the site', async () => {
    const paths = readdirSync(SITE).filter((d) => /^\d{4}-\d{2}$/.test(d));
    for (const p of paths) expect(await arrivalProblem(`http://x/${p}/training.json`, json(readFileSync(join(SITE, p, 'training.json'), 'utf8'))), p).toBeNull();
  });

  it.each([
    ['the host\'s page', 'http://x/2026-04/training.json', json('<!DOCTYPE html>', 'text/html'), '站点返回了页面而非文件'],
    ['a body that is no JSON', 'http://x/2026-04/training.json', json('<html>'), 'JSON 无法解析'],
    ['null', 'http://x/2026-04/training.json', json('null'), '不是训练记录对象'],
    ['a record without a season', 'http://x/2026-04/training.json', json(JSON.stringify({ year: 2026 })), '缺少场次（season）'],
    ['a title that is no text', 'http://x/2026-04/training.json', json(record({ title: 7 })), 'title 不是文字'],
    ['mottos that are no list', 'http://x/2026-04/training.json', json(record({ mottos: 'x' })), '记录的 mottos 不是列表'],
    ['a chapter that is no object', 'http://x/2026-04/training.json', json(record({ chapters: [{ number: 1 }, 2] })), '第 2 个章节不是对象'],
    ['days that are no list', 'http://x/2026-04/training.json', json(record({ chapters: [{ number: 1, morning_revivals: 'x' }] })), '第 1 个章节的 morning_revivals 不是列表'],
    ['an outline item that is null', 'http://x/2026-04/training.json', json(record({ chapters: [{ number: 1, outline_sections: [{ level: '壹', title: '' }, null] }] })), '第 1 个章节的 outline_sections 中有一项不是对象'],
    ['a detail item nested deep that is null', 'http://x/2026-04/training.json', json(record({ chapters: [{ number: 1 }, { number: 2, detail_sections: [{ level: '壹', title: '', children: [{ level: '一', title: '', children: [null] }] }] }] })), '第 2 个章节的 children 中有一项不是对象'],
    ['children that are no list', 'http://x/2026-04/training.json', json(record({ chapters: [{ number: 1, outline_sections: [{ level: '壹', title: '', children: 'x' }] }] })), '第 1 个章节的 children 不是列表'],
    ['a day that is null', 'http://x/2026-04/training.json', json(record({ chapters: [{ number: 1, morning_revivals: [{ day: '周一' }, null] }] })), '第 1 个章节的 morning_revivals 中有一项不是对象'],
    ['a day\'s outline item that is a number', 'http://x/2026-04/training.json', json(record({ chapters: [{ number: 1, morning_revivals: [{ day: '周一', outline: [5] }] }] })), '第 1 个章节的 outline 中有一项不是对象'],
    ['an outline as deep as may be', 'http://x/2026-04/training.json', json(deepRecord(50)), null],
    ['an outline one level deeper', 'http://x/2026-04/training.json', json(deepRecord(51)), '第 1 个章节的层级超过 50 层'],
    ['an outline deeper than a call stack goes', 'http://x/2026-04/training.json', json(deepRecord(200_000)), '第 1 个章节的层级超过 50 层'],
    ['any other JSON file that parses', 'http://x/data/bible-text.json', json('[1]'), null],
    ['a record with fields of its own', 'http://x/2026-04/training.json', json(record({ rawRange: { a: 1 } })), null],
  ])('%s', async (_label, url, res, problem) => {
    expect(await arrivalProblem(url, res)).toBe(problem);
  });
});
