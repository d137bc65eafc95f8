/*
 * Builds a bare page with a home view and an application view, sets the route by hash, and checks
 * which content element, if any, is offered for marks. The table keeps the page fixed, so the hash
 * alone decides the result; the last case keeps a chapter route and takes the content away.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chapterContent, inChapterContent } from './chapter-content';

afterEach(() => { history.replaceState(null, '', '#'); document.body.innerHTML = ''; });

describe('where marks may be made', () => {
  it.each([
    ['a chapter view', '#/2099-01/1/cv', true],
    ['a morning-reading view', '#/2099-01/1/qz', true],
    ['the home list', '#/', false],
    ['a training index', '#/2099-01', false],
    ['a motto page', '#/2099-01/motto', false],
  ])('%s: %s', (_name, hash, offered) => {
    // Both views hold a `.content`, the home one first, so a lookup that ignored `#app` would be
    // caught.
    document.body.innerHTML = '<div id="homeView"><div class="content"><p>home</p></div></div><div id="app"><div class="content"><p id="t">text</p></div></div>';
    history.replaceState(null, '', hash);
    expect(chapterContent() === document.querySelector('#app .content')).toBe(offered);
    expect(inChapterContent(document.getElementById('t')!.firstChild)).toBe(offered);
    expect(inChapterContent(document.querySelector('#homeView p'))).toBe(false);
  });

  it('offers nothing on a chapter route whose view has no content in the application view', () => {
    document.body.innerHTML = '<div id="homeView"><div class="content"><p>home</p></div></div><div id="app"></div>';
    history.replaceState(null, '', '#/2099-01/1/cv');
    expect(chapterContent()).toBeNull();
  });
});
