// What the search tests share: the sample trainings' entries, a probe that finds one entry alone,
// and the steps of a search in the panel.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildSearchEntries } from '../../../src/search/search/entries';
import type { SearchEntry } from '../../../src/search/search/types';
import type { TrainingRecord } from '../../../src/shared/types';

const SITE = join(__dirname, '../../../site');

/** Every entry of the sample trainings, as the index builds them. */
export function sampleEntries(): SearchEntry[] {
  return readdirSync(SITE).filter((d) => /^\d{4}-\d{2}$/.test(d) && existsSync(join(SITE, d, 'training.json')))
    .flatMap((d) => buildSearchEntries(d, JSON.parse(readFileSync(join(SITE, d, 'training.json'), 'utf8')) as TrainingRecord));
}

// Characters that may start or end a reference span: a probe avoids them, so its mark never crosses one.
const REFERENCE_LIKE = /[0-9０-９—─~～、，,：:（）()〔〕；;。·\s]/;

/** Six characters of `entry` found in no other entry's chapter title and text. */
export function probeFor(entry: SearchEntry, all: SearchEntry[]): string {
  const texts = all.filter((e) => e !== entry).map((e) => (e.chapter_title + e.text).toLowerCase());
  for (let i = 0; i + 6 <= entry.text.length; i++) {
    const probe = entry.text.slice(i, i + 6);
    if (REFERENCE_LIKE.test(probe)) continue;
    if (!texts.some((t) => t.includes(probe.toLowerCase()))) return probe;
  }
  throw new Error(`no probe for ${entry.url} ${entry.pi}`);
}

/** Types `query` into the open panel and waits for the count line of the search it starts. */
export async function searchFor(page: Page, query: string): Promise<string> {
  // A search empties the list as it starts: the stale mark tells the new count line from the old.
  await page.evaluate(() => document.getElementById('qz-search-results')!.insertAdjacentHTML('beforeend', '<i data-stale></i>'));
  await page.fill('#qz-search-input', query);
  await page.waitForFunction(() => {
    const text = document.getElementById('qz-search-count')?.textContent ?? '';
    return !document.querySelector('#qz-search-results [data-stale]') && text !== '' && text !== '搜索中…';
  });
  return (await page.textContent('#qz-search-count')) ?? '';
}

/** The group headers and item snippets of the list, in order. */
export function listed(page: Page) {
  return page.$$eval('#qz-search-results > *', (els) => els.map((el) => ({
    cls: el.className,
    text: el.classList.contains('qz-search-item') ? el.querySelector('.qz-search-item-meta')!.textContent : el.textContent,
    marks: [...el.querySelectorAll('.qz-search-item-snippet mark')].map((m) => m.textContent),
  })));
}
