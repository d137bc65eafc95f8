/*
 * Runs renderChapterView through the real loader with fetch stubbed, and checks which page ends up
 * in the app container, including the error, missing-chapter and late-answer cases. Timers are
 * real here, so each test waits with flush for the promise chain and the frames to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrainingRecord } from '../../../shared/types';
import { _clearTrainingCache } from '../loader';
import { renderChapterView } from './dispatch';

/**
 * Chapter 1 has notes but no days, chapter 2 only an outline. The third number is text, so asking
 * for 3 must not find it.
 */
const record: TrainingRecord = {
  year: 2099, season: '01 测试', title: 't',
  chapters: [
    { number: 1, title: 'a', outline_sections: [{ level: '壹', title: 'x' }], message_content: ['m'] },
    { number: 2, title: 'b', outline_sections: [{ level: '壹', title: 'y' }] },
    { number: '3' as unknown as number, title: 'text number' },
  ],
};

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('chapter dispatch without a router', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="homeView"></div><div id="app" style="display:none"></div>';
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 0));
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(record), { status: 200 })));
    window.scrollTo = (() => {}) as typeof window.scrollTo;
    // The loader keeps records by path, and several tests share p: without this the 404 case would
    // be answered from memory.
    _clearTrainingCache();
  });
  afterEach(() => { vi.unstubAllGlobals(); localStorage.clear(); });

  const app = () => document.getElementById('app')!;

  // The inherited name exists on plain objects through their prototype, so it must fall back like
  // an unknown view.
  it.each<[string, number, string, string]>([
    ['the outline for a chapter without notes', 2, 'h', '.outline-page'],
    ['the notes when there are some', 1, 'h', '.message-page'],
    ['the outline for a chapter without days', 1, 'qz', '.outline-page'],
    ['the outline for an unknown view', 1, 'nope', '.outline-page'],
    ['the outline for an inherited name', 1, 'constructor', '.outline-page'],
  ])('builds %s in place', async (_n, number, view, sel) => {
    renderChapterView('p', number, view);
    expect(app().querySelector('.home-status')!.textContent).toBe('⏳加载中...');
    expect(app().style.display).toBe('');
    await flush();
    expect(app().querySelector(sel)).not.toBeNull();
    // The view remembered is the one built, not the one requested: asking for qz here stores cv.
    expect(localStorage.getItem(`qz_chapter_view:p/${number}`)).toBe(sel === '.message-page' ? 'h' : 'cv');
  });

  it.each([[9, '未找到第9篇'], [NaN, '未找到第NaN篇'], [3, '未找到第3篇']])('says chapter %s is not there', async (n, text) => {
    renderChapterView('p', n, 'cv');
    await flush();
    expect(app().textContent).toBe(text);
  });

  it('shows the load error with a retry of the same route', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('x', { status: 404 })));
    renderChapterView('p', 1, 'zs');
    await flush();
    // The text after the colon is the error thrown by fetchRecord for a response that is not ok.
    expect(app().querySelector('.home-status.error p')!.textContent).toBe('加载失败：Error: HTTP 404');
    expect(app().querySelector('.home-retry-btn')!.getAttribute('onclick')).toBe('if(window.QZRouter)QZRouter.navigate("p/1/zs")');
  });

  it('a late answer for a page already left changes nothing', async () => {
    const answers: Array<(r: Response) => void> = [];
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => { answers.push(r); })));
    renderChapterView('slow', 1, 'cv');
    renderChapterView('p2', 9, 'cv');
    // Answered in reverse order. The slow path asks for chapter 1, which exists, so a late render
    // would visibly replace the message.
    answers[1](new Response(JSON.stringify(record), { status: 200 }));
    await flush();
    expect(app().textContent).toBe('未找到第9篇');
    answers[0](new Response(JSON.stringify(record), { status: 200 }));
    await flush();
    await flush();
    expect(app().textContent).toBe('未找到第9篇');
  });
});
