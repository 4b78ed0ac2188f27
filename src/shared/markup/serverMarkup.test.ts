// @vitest-environment jsdom
// DOMPurify walks the tree with a NodeIterator, which happy-dom does not run through: a real DOM here.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemBrowser } from '@/core/platform/systemBrowser';
import { cutMarkup, openMarkupLink, sanitizeMarkup } from './serverMarkup';

describe('sanitizeMarkup', () => {
  // The whole output string is compared, so an attribute or tag that slips through fails the row.
  // A refused address removes only the `href`: the link element and its text stay.
  it.each([
    ['allowed formatting stays', '<p><b>a</b> <strong>b</strong> <i>c</i> <em>d</em> <u>e</u> <s>f</s></p><ul><li>g</li></ul><ol><li>h</li></ol>', '<p><b>a</b> <strong>b</strong> <i>c</i> <em>d</em> <u>e</u> <s>f</s></p><ul><li>g</li></ul><ol><li>h</li></ol>'],
    ['other elements lose their tags, not their text', '<div><span>text</span> <h1>title</h1></div>', 'text title'],
    ['scripts go with their content', 'a<script>alert(1)</script>b', 'ab'],
    ['event handlers and styles are dropped', '<b onclick="x()" style="color:red" class="c">bold</b><img src="x" onerror="x()">', '<b>bold</b>'],
    ['an http link is kept', '<a href="http://example.test/a?b=1">site</a>', '<a href="http://example.test/a?b=1">site</a>'],
    ['an https link is kept', '<a href="https://example.test/">site</a>', '<a href="https://example.test/">site</a>'],
    ['a javascript link loses its address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data link loses its address', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['a relative link loses its address', '<a href="/private">x</a>', '<a>x</a>'],
    ['href stays on links only, other attributes go', '<b href="https://example.test/">x</b><a href="https://example.test/" target="_blank" title="t">y</a>', '<b>x</b><a href="https://example.test/">y</a>'],
    ['line breaks are kept', 'one\ntwo\r\nthree', 'one<br>two<br>three'],
    ['open tags are closed', '<b>bold <i>both', '<b>bold <i>both</i></b>'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
  });

  // Null and the empty string both leave by the early return, before the purifier is created.
  it('gives nothing for no text', () => {
    expect(sanitizeMarkup(null)).toBe('');
    expect(sanitizeMarkup('')).toBe('');
  });
});

describe('cutMarkup', () => {
  const plain200 = 'a'.repeat(200);
  // In the closing tag row, 190 letters and `<b>bold` make 197 characters, so the cut at 200 ends
  // in `</b` and moves back to 197; the `slice` in the expected value drops its last `<`. In the
  // entity rows "&am" and "&#" are still open and go, while `&amp;` ending exactly at 200 has its
  // semicolon and stays.
  it.each([
    ['200 characters stay whole', plain200, plain200],
    ['201 characters are cut to 200', `${plain200}b`, plain200],
    ['a cut inside a tag moves before the tag', `${'a'.repeat(195)}<a href="https://example.test/">x</a>`, 'a'.repeat(195)],
    ['a cut inside a closing tag moves before it', `${'a'.repeat(190)}<b>bold</b> and more`, `${'a'.repeat(190)}<b>bold<`.slice(0, 197)],
    ['a cut inside an entity moves before it', `${'a'.repeat(197)}&amp; more`, 'a'.repeat(197)],
    ['a cut inside a numeric entity moves before it', `${'a'.repeat(198)}&#39; more`, 'a'.repeat(198)],
    ['a cut right after a whole entity keeps it', `${'a'.repeat(195)}&amp; more`, `${'a'.repeat(195)}&amp;`],
  ])('%s', (_name, input, expected) => {
    expect(cutMarkup(input, 200)).toBe(expected);
  });

  it('counts markup as delivered and leaves no broken tag for the sanitiser', () => {
    const text = `<b>${'a'.repeat(196)}</b> rest`;
    const cut = cutMarkup(text, 200);
    // `<b>` and 196 letters make 199 characters, so character 200 is the `<` of the closing tag.
    // It stands after the last `>`, and the cut moves back to 199.
    expect(cut).toBe(`<b>${'a'.repeat(196)}`);
    // The dots are added before sanitising, so they end up inside the bold element that the
    // sanitiser closes.
    expect(sanitizeMarkup(`${cut}...`)).toBe(`<b>${'a'.repeat(196)}...</b>`);
  });
});

describe('openMarkupLink', () => {
  afterEach(() => vi.restoreAllMocks());

  // The handler sits on the surrounding box, so the click reaches it by bubbling, as with a block
  // of rendered markup. The event is returned to let a test see whether its default was prevented.
  function clickOn(html: string, selector: string) {
    const box = document.createElement('div');
    box.innerHTML = html;
    document.body.appendChild(box);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    box.addEventListener('click', (e) => openMarkupLink(e as MouseEvent));
    box.querySelector(selector)!.dispatchEvent(event);
    box.remove();
    return event;
  }

  it('opens a kept link unchanged in the system browser instead of the app', () => {
    // The spy must return a promise, because `openMarkupLink` chains `catch` on the result.
    const open = vi.spyOn(systemBrowser, 'open').mockResolvedValue();
    // The tap lands on the `b` inside the link, so the handler has to climb to the nearest
    // `a[href]`. The address is read from the attribute, where `&amp;` is already decoded to `&`.
    const event = clickOn(sanitizeMarkup('<a href="https://example.test/a?b=1&amp;c=2"><b>go</b></a>'), 'b');
    expect(open).toHaveBeenCalledWith('https://example.test/a?b=1&c=2');
    expect(event.defaultPrevented).toBe(true);
  });

  it('opens nothing for a link without address or a tap beside links', () => {
    const open = vi.spyOn(systemBrowser, 'open').mockResolvedValue();
    // The sanitiser has removed the `href`, so `a[href]` no longer matches and the handler returns
    // early.
    clickOn(sanitizeMarkup('<a href="javascript:alert(1)">x</a>'), 'a');
    clickOn('<p>text</p>', 'p');
    expect(open).not.toHaveBeenCalled();
  });
});
