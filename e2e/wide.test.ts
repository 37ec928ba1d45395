import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { onScreen, startE2E, testId, waitOnScreen, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

// Contrast of two CSS colours "rgb(r, g, b)" (text over a solid background).
const CONTRAST = `(fg, bg) => {
  const lum = (c) => {
    const [r, g, b] = c.match(/\\d+(\\.\\d+)?/g).slice(0, 3).map(Number).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}`;

/** The colour of the first ancestor (or the element) that paints a background. */
const BACKGROUND = `(el) => {
  for (let e = el; e; e = e.parentElement) {
    const c = getComputedStyle(e).backgroundColor;
    if (c && c !== 'transparent' && !/rgba\\(.*, 0\\)$/.test(c)) return c;
  }
  return 'rgb(255, 255, 255)';
}`;

test('at 1366×768 the drawer stays open, the tabs give way and content stands in a column of at most 760 px', async () => {
  const context = await e2e.browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'vi-VN' });
  try {
    const page = await context.newPage();
    await page.goto(e2e.server.url);
    await waitOnScreen(page, testId('calendar-month'));
    // The drawer's items are on screen without opening it; no menu button, no bottom tabs.
    await waitOnScreen(page, testId('drawer-header'));
    assert.equal(await onScreen(page, testId('open-drawer')), false);
    assert.equal(await onScreen(page, '[role="tab"][aria-label="Gia phả"]'), false);
    const column = page.locator(`${testId('wide-column')}:visible`).first();
    const box = (await column.boundingBox())!;
    assert.ok(box.width <= 760 && box.width >= 600, `column ${box.width}`);
    const drawer = (await page.locator(testId('drawer-header')).boundingBox())!;
    assert.ok(box.x >= drawer.x + drawer.width, 'content beside the drawer, not under it');
    // The calendar picture leaves most of the height to the month.
    const grid = (await page.locator(testId('calendar-grid')).boundingBox())!;
    assert.ok(grid.y < 768 * 0.5, `month grid starts at ${grid.y}`);

    // Month bar: the title, "Hôm nay" and the arrows read at 4.5:1 at least, each 44 px or more.
    for (const id of ['calendar-title', 'calendar-today', 'calendar-prev', 'calendar-next']) {
      const el = page.locator(testId(id));
      // The text colour of the element's deepest text, over the first background behind it.
      const ratio = await page.evaluate(`(() => {
        const el = document.querySelector('[data-testid="${id}"]');
        let text = el;
        for (const e of el.querySelectorAll('*')) if (e.childNodes.length && [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) text = e;
        return (${CONTRAST})(getComputedStyle(text).color, (${BACKGROUND})(el));
      })()`);
      assert.ok((ratio as number) >= 4.5, `${id}: ${ratio}`);
      if (id !== 'calendar-title') {
        const b = (await el.boundingBox())!;
        assert.ok(b.width >= 44 && b.height >= 44, `${id}: ${b.width}×${b.height}`);
      }
    }
  } finally {
    await context.close();
  }
});

test('a phone-sized window keeps the menu button and the bottom tabs', async () => {
  const context = await e2e.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN' });
  try {
    const page = await context.newPage();
    await page.goto(e2e.server.url);
    await waitOnScreen(page, testId('calendar-month'));
    await waitOnScreen(page, testId('open-drawer'));
    await waitOnScreen(page, '[role="tab"][aria-label="Gia phả"]');
    assert.equal(await onScreen(page, testId('drawer-header')), false);
    assert.equal(await page.locator(testId('wide-column')).count(), 0);
  } finally {
    await context.close();
  }
});
