// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { inTextField, selectionText } from './copy-text';

describe('fields that keep the browser’s own copy and keys', () => {
  // Set while the suite is being collected. The suite below replaces the body only inside its own
  // test, which runs later, so these elements are still present when looked up.
  document.body.innerHTML = `
    <input id="q"><textarea id="ta"></textarea><select id="s"><option>1</option></select>
    <div contenteditable="true" id="ed"><b id="edb">note</b></div>
    <div contenteditable="false" id="off">x</div>
    <p id="plain">text<span id="inner">more</span></p>`;
  const el = (id: string) => document.getElementById(id)!;
  it.each([
    ['q', true], ['ta', true], ['s', true], ['ed', true], ['edb', true],
    ['off', false], ['plain', false], ['inner', false],
  ])('#%s → %s', (id, inField) => expect(inTextField(el(id))).toBe(inField));

  it('reads a text node by its parent, and nothing as no field', () => {
    expect(inTextField(el('edb').firstChild)).toBe(true);
    expect(inTextField(el('plain').firstChild)).toBe(false);
    expect(inTextField(null)).toBe(false);
    // The window is an event target but not a node, so it has no parent element to test.
    expect(inTextField(window)).toBe(false);
  });
});

describe('selection text', () => {
  it('drops the superscripts and breaks lines at blocks', () => {
    document.body.innerHTML = '<div id="c"><p>起初<sup class="fn-ref">1</sup>神</p><p>创造<sup class="xref-ref">a</sup>天地</p></div>';
    const range = document.createRange();
    range.selectNodeContents(document.getElementById('c')!);
    const sel = window.getSelection()!;
    sel.removeAllRanges();
    sel.addRange(range);
    // The two paragraphs yield "\n起初神\n\n创造天地\n" once the superscripts are gone; runs of breaks
    // then shrink to one and the outer ones are trimmed.
    expect(selectionText(sel)).toBe('起初神\n创造天地');
  });
});
