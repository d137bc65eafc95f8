/*
 * Renders a five-level outline with the page's own section renderer, runs the two toggle functions
 * on it and reads the outcome back from inline display styles and the expanded class. Mounting
 * before each test replaces the whole body, so a fold made in one test can't reach the next.
 * Depths are compared in document order, a parent before its children.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SectionNode } from '../../shared/types';
import { renderOutlineSection } from '../renderer/views/sections';
import { expandToLevel, toggleSection } from './toggles';

const node = (level: string, children: SectionNode[] = []): SectionNode => ({ level, title: `t${level}`, children });
// Five levels deep, with two siblings that share a label.
const tree = [node('壹', [node('一', [node('1', [node('a', [node('㈠')])])]), node('一', [node('1')])])];

function mount(): void {
  const ids = new Map<string, number>();
  document.body.innerHTML = '<button class="level-btn" id="b1"></button><button class="level-btn" id="b2"></button><button class="level-btn active" id="b4"></button>'
    + tree.map((n) => renderOutlineSection(n, 1, '', false, '', '', ids)).join('');
}

const shownDepths = () => [...document.querySelectorAll<HTMLElement>('.subsections')]
  .filter((s) => s.style.display === 'block').map((s) => Number(s.dataset.parentLevel));
const expanded = () => [...document.querySelectorAll('.outline-lvl-toggle')].map((t) => t.classList.contains('expanded'));

describe('outline toggles', () => {
  beforeEach(mount);

  // With limit 4, parents at levels 1, 2 and 3 open and then the second 一 at level 2, while the
  // level 4 parent stays shut because 4 < 4 is false.
  it.each([[1, []], [2, [1]], [4, [1, 2, 3, 2]]])('level %i shows subsections of parents above it', (max, depths) => {
    expandToLevel(max, document.getElementById(`b${max}`));
    expect(shownDepths()).toEqual(depths);
    expect(document.querySelector('.level-btn.active')!.id).toBe(`b${max}`);
    // Pairs toggles with subsections by position, so both must occur in the same order and number.
    expect(expanded()).toEqual([...document.querySelectorAll<HTMLElement>('.subsections')].map((s) => s.style.display === 'block'));
  });

  it('"大纲" then "全部" reopens levels 2 to 4 only', () => {
    expandToLevel(1);
    expandToLevel(4);
    expect(shownDepths()).toEqual([1, 2, 3, 2]);
  });

  it('a level label folds its own subsection, not a sibling with the same label', () => {
    const toggles = document.querySelectorAll<HTMLElement>('.outline-lvl-toggle');
    const second = toggles[toggles.length - 1]; // the second "一"
    const id = second.dataset.toggleFor!;
    // The first call hides, so this relies on the renderer having drawn the subsection open.
    toggleSection(id);
    expect(document.getElementById(id)!.style.display).toBe('none');
    expect(second.classList.contains('expanded')).toBe(false);
    expect(document.getElementById('subsection-壹-一')!.style.display).toBe('block');
    toggleSection(id);
    expect(second.classList.contains('expanded')).toBe(true);
  });

  it('counts a cleared display as hidden and ignores unknown ids', () => {
    const el = document.getElementById('subsection-壹')!;
    el.style.display = '';
    toggleSection('subsection-壹');
    expect(el.style.display).toBe('block');
    expect(() => toggleSection('nope')).not.toThrow();
  });
});
