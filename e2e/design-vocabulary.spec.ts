/*
 * Renders small HTML fixtures with the global style sheet and compares their computed styles and
 * sizes with a table of expected values. The sheet is put together once, when the module loads, by
 * pasting the imported files into one string; measure() places it in a page with the fixture and
 * reads the requested properties back. Each row of the table becomes a test of its own, and a last
 * test covers the font families and network requests.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';

// The global style sheet measured in chromium: layout needs a real engine.
const designDir = resolve(dirname(fileURLToPath(import.meta.url)), '../src/shared/design');

/**
 * Works recursively: each import is replaced by the text of its file at the same position, which
 * keeps the order of the rules and so the cascade. Names are resolved against the design folder
 * whichever file they stand in, and the imports must not form a circle.
 */
function inlineSheet(file: string): string {
  const css = readFileSync(resolve(designDir, file), 'utf8');
  // Only single-quoted imports starting with ./ match; another form stays in the text. Because the
  // replacement comes from a function, a $ in the inserted CSS is taken literally.
  return css.replace(/@import '\.\/([^']+)';/g, (_match, imported: string) => inlineSheet(imported));
}

const sheet = inlineSheet('global.css');

type Box = Record<string, string | number>;

/**
 * The fixture is 600 pixels wide, so a twelfth is 50 pixels: a column of 6 measures 300 and one of
 * 7 measures 350. setContent replaces the document, so nothing carries over from a previous
 * fixture.
 */
async function measure(page: import('@playwright/test').Page, html: string, selector: string, props: string[]): Promise<Box> {
  await page.setContent(`<!doctype html><html><head><style>${sheet}</style></head>
    <body><div id="fixture" style="width: 600px">${html}</div></body></html>`);
  return page.$eval(
    selector,
    (element, names) => {
      const style = getComputedStyle(element);
      // Width and height are numbers from the layout box, while the properties added below are
      // computed strings such as '24px'.
      const box: Record<string, string | number> = { width: element.getBoundingClientRect().width, height: element.getBoundingClientRect().height };
      for (const name of names) box[name] = style.getPropertyValue(name);
      return box;
    },
    props,
  );
}

/**
 * Each entry holds the test's title, the HTML, the selector and the expected values, where a
 * number is compared with a tolerance and a string exactly. Spacing multipliers count in units of
 * 8 pixels: --m: 3 gives 24px, --ms: 0.5 gives 4px and --me: -1 gives -8px. In that same margin
 * case --mv: 2 beats --m: 1, hence 16px at top and bottom.
 */
const cases: [string, string, string, Box][] = [
  ['a sized column of 6 twelfths takes half of its row', '<div class="row"><div id="t" class="col-size" style="--c: 6">x</div></div>', '#t', { width: 300 }],
  ['a sized column without --c takes the whole row', '<div class="row"><div id="t" class="col-size">x</div></div>', '#t', { width: 600 }],
  ['two equal columns take half each', '<div class="row"><div id="t" class="col">a</div><div class="col">b</div></div>', '#t', { width: 300 }],
  ['3 + 7 + 2 twelfths', '<div class="row"><div class="col-size" style="--c:3">a</div><div id="t" class="col-size" style="--c:7">b</div><div class="col-size" style="--c:2">c</div></div>', '#t', { width: 350 }],
  ['margin-bottom with --m 3', '<div id="t" class="margin-bottom" style="--m: 3">x</div>', '#t', { 'margin-bottom': '24px', 'margin-top': '0px' }],
  ['padding with --p 2 and --pt 0', '<div id="t" class="padding" style="--p: 2; --pt: 0">x</div>', '#t', { 'padding-top': '0px', 'padding-bottom': '16px', 'padding-left': '16px', 'padding-right': '16px' }],
  ['margin: side over axis over all', '<div id="t" class="margin" style="--m: 1; --mv: 2; --ms: 0.5; --me: -1">x</div>', '#t', { 'margin-top': '16px', 'margin-bottom': '16px', 'margin-left': '4px', 'margin-right': '-8px' }],
  ['padding-horizontal leaves top and bottom', '<div id="t" class="padding-horizontal" style="--ph: 3">x</div>', '#t', { 'padding-left': '24px', 'padding-right': '24px', 'padding-top': '0px' }],
  ['a padded block inside a padded block starts from 1', '<div class="padding" style="--p: 3"><div id="t" class="padding">x</div></div>', '#t', { 'padding-top': '8px', 'padding-left': '8px' }],
  ['grid and column multipliers 3', '<div class="grid" style="--gp: 3; --gcp: 3"><div class="row"><div id="t" class="col">x</div></div></div>', '#t', { 'padding-top': '12px', 'padding-left': '12px' }],
  ['a grid without padding drops the column padding', '<div class="grid no-padding"><div class="row"><div id="t" class="col">x</div></div></div>', '#t', { 'padding-top': '0px', 'padding-left': '0px' }],
  ['a text class sizes the text inside its container', '<div class="text-bold-large"><p><span id="t">x</span></p></div>', '#t', { 'font-size': '20px', 'font-weight': '700' }],
  ['text-regular-x-small', '<span id="t" class="text-regular-x-small">x</span>', '#t', { 'font-size': '12px', 'font-weight': '400' }],
  ['text-label', '<span id="t" class="text-label">x</span>', '#t', { 'font-size': '16px', 'font-weight': '600' }],
  ['base text', '<span id="t">x</span>', '#t', { 'font-size': '16px' }],
  ['a heading in the title font and colour', '<h1 id="t">Title</h1>', '#t', { 'font-size': '26px', 'font-weight': '600', color: 'rgb(7, 71, 79)', 'margin-top': '0px' }],
  ['a danger text', '<p id="t" class="text-color color-danger">Error</p>', '#t', { color: 'rgb(194, 58, 28)' }],
  ['a card', '<div id="t" class="card">x</div>', '#t', { 'margin-top': '10px', 'border-top-left-radius': '5px', 'font-size': '14px', 'background-color': 'rgb(255, 255, 255)' }],
  ['a coloured card', '<div id="t" class="card color-primary">x</div>', '#t', { 'background-color': 'rgb(7, 71, 79)', color: 'rgb(255, 255, 255)' }],
  ['a badge inside a coloured card keeps its own colour', '<div class="card color-warning"><span id="t" class="badge">2</span></div>', '#t', { 'background-color': 'rgb(7, 71, 79)', 'font-size': '12px', 'font-weight': '600' }],
  ['an empty badge is a dot', '<span id="t" class="badge"></span>', '#t', { width: 13, height: 13 }],
  ['an empty badge of another size', '<span id="t" class="badge" style="--size: 8px"></span>', '#t', { width: 8, height: 8 }],
  ['an alert box in a colour', '<div id="t" class="alert-box color-success">x</div>', '#t', { 'padding-top': '12px', 'border-top-color': 'rgb(21, 126, 94)', 'background-color': 'rgba(21, 126, 94, 0.15)' }],
  ['a border of another width and colour', '<div id="t" class="border" style="--border-width: 3px; --border-color: var(--ion-color-primary)">x</div>', '#t', { 'border-top-width': '3px', 'border-left-color': 'rgb(7, 71, 79)' }],
  ['a border with different top and bottom colours', '<div id="t" class="border" style="--border-color-top: var(--ion-color-danger); --border-color-bottom: var(--ion-color-success)">x</div>', '#t', { 'border-top-color': 'rgb(194, 58, 28)', 'border-bottom-color': 'rgb(21, 126, 94)', 'border-left-color': 'rgb(242, 242, 242)' }],
  ['a small button', '<div id="t" class="button-small">x</div>', '#t', { height: 30, 'font-size': '14px' }],
  ['a large button', '<div id="t" class="button-large">x</div>', '#t', { height: 51, 'font-size': '18px' }],
  ['a flexible row with a gap of 2 units', '<div id="t" class="d-flex" style="--gap: 2">x</div>', '#t', { 'row-gap': '16px', 'flex-direction': 'row' }],
];

test.describe('global style vocabulary', () => {
  // The tests are registered while the file loads, and the first element becomes the title, so
  // titles must stay unique.
  for (const [name, html, selector, expected] of cases) {
    test(name, async ({ page }) => {
      // measure() returns width and height in any case, and they aren't asked for as style
      // properties.
      const box = await measure(page, html, selector, Object.keys(expected).filter((key) => key !== 'width' && key !== 'height'));
      for (const [key, value] of Object.entries(expected)) {
        // Zero digits means a difference below 0.5: for 300, a width of 299.6 passes and 300.5
        // doesn't. The key is passed as the message, so a failure names the property.
        if (typeof value === 'number') expect(box[key], key).toBeCloseTo(value, 0);
        else expect(box[key], key).toBe(value);
      }
    });
  }

  test('the body font is named first, with system fallbacks, and nothing is fetched', async ({ page }) => {
    const requests: string[] = [];
    // Registered before the content is set, so that requests made while the sheet is applied are
    // recorded too.
    page.on('request', (request) => requests.push(request.url()));
    const box = await measure(page, '<p id="t">x</p><h2 id="h">y</h2>', '#t', ['font-family']);
    expect(String(box['font-family'])).toMatch(/^Cadiz, system-ui, .*sans-serif$/);
    // Reads the heading from the document that measure() left in the page, so it must come before
    // any further call of it.
    const heading = await page.$eval('#h', (element) => getComputedStyle(element).fontFamily);
    expect(heading).toMatch(/^Grenette, Cadiz, /);
    // Data URLs and about:blank involve no network; any other address, such as a font file, makes
    // the list differ from the empty one.
    expect(requests.filter((url) => !url.startsWith('data:') && url !== 'about:blank')).toEqual([]);
  });
});
