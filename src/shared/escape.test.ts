import { describe, expect, it } from 'vitest';
import { escAttr, escHtml, jsArg } from './escape';

describe('escapers', () => {
  it.each([
    [null, ''], [undefined, ''], [false, ''], [0, '0'], ['', ''], ['a<b>&c', 'a&lt;b&gt;&amp;c'],
  ])('escHtml(%j) gives %j', (input, out) => expect(escHtml(input)).toBe(out));

  it('escapes both quotes in attributes', () => {
    expect(escAttr(`"x' <y>`)).toBe('&quot;x&#39; &lt;y&gt;');
  });

  it('encodes inline arguments as a literal, then for the attribute', () => {
    const arg = jsArg(`a'b"c\\d</script>`);
    const decoded = arg.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
    expect(JSON.parse(decoded)).toBe(`a'b"c\\d</script>`);
    expect(arg).not.toMatch(/["'<>]/);
  });
});
