// A small training for the read-aloud tests: references in the banner, in outline lines (trailing
// dash references, which are not read) and in running text, and two morning-reading days.
import type { Page } from 'playwright-core';
import type { RevivalDay, SectionNode, TrainingRecord } from '../../../src/shared/types';

const node = (level: string, title: string, content: string[] = [], children: SectionNode[] = []): SectionNode => ({ level, title, content, children });

const day = (i: number): RevivalDay => ({
  day: `第一周 • 周${'一二'[i]}`,
  outline: [node('壹', `第${i + 1}天的纲目—弗一10`)],
  feeding_scriptures: ['弗一10\u3000为着时期满足时的经纶。'],
  feeding_refs: ['弗1:10'],
  morning_feeding: [`第${i + 1}天的晨兴喂养。`],
  message_reading: [`第${i + 1}天的信息选读，参看罗八2。`],
});

export function speechTraining(): TrainingRecord {
  return {
    title: '朗读训练', subtitle: '', year: 2099, season: '02 朗读训练',
    chapters: [{
      number: 1, title: '神的经纶', scripture: '弗一10', hymn_number: '大本1首',
      outline_sections: [
        node('壹', '神永远的经纶—弗一10', [], [node('一', '召会是基督的身体—弗一22~23')]),
        node('贰', '生命之灵的律（罗八2）'),
      ],
      detail_sections: [node('一', '神的经纶', ['神的经纶见于弗一10与提前一4。', '这是第二段。'])],
      morning_revivals: [day(0), day(1)],
    }],
  };
}

/** The reading order of the outline view as it is read. */
export const OUTLINE_SPOKEN = ['第1篇 神的经纶', '读经：以弗所书一章十节', '壹 神永远的经纶', '一 召会是基督的身体', '贰 生命之灵的律'];

export interface BarState {
  label: string;
  time: string;
  colour: string;
  progress: number;
  active: string[];
}

export function barState(page: Page): Promise<BarState> {
  return page.evaluate(() => {
    const time = document.getElementById('speechTime')!;
    return {
      label: document.getElementById('playPauseBtn')!.getAttribute('aria-label') || '',
      time: time.textContent || '',
      colour: time.style.color,
      progress: Number((document.getElementById('progressBar') as HTMLInputElement).value),
      active: Array.from(document.querySelectorAll('.qz-tts-active')).map((e) => (e.textContent || '').trim()),
    };
  });
}

/** Press and release of the page's progress bar at `percent`, as a finger or the floating bar does. */
export function seekTo(page: Page, percent: number): Promise<void> {
  return page.evaluate((p) => {
    const bar = document.getElementById('progressBar') as HTMLInputElement;
    bar.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    bar.value = String(p);
    bar.dispatchEvent(new Event('input', { bubbles: true }));
    bar.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  }, percent);
}

export const barShown = (page: Page) => page.waitForFunction(() => document.getElementById('bottomControlBar')?.style.display === 'flex');
