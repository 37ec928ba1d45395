/*
 * Measures how readable the hints of the sign-in and registration inputs are. `colours` takes RGB
 * triples from the page, `luminance` and `contrast` turn them into ratios, and the test gathers
 * samples from both forms before judging them together.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { APP_TEXTS } from '../src/app/texts';
import { SESSION_TEXTS } from '../src/screens/session/texts';
import { openTab, startE2E, testId, waitOnScreen, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ seed: true });
});
after(() => e2e?.close());

/** The hint colour, the typed-text colour and the field's background of an input. */
async function colours(
  page: Page,
  id: string,
): Promise<{ hint: number[]; typed: number[]; field: number[] }> {
  // Given as text: the test runner's compiler would wrap inner functions in helpers the page lacks.
  return page.evaluate(`(() => {
    const el = document.querySelector('[data-testid="${id}"]');
    const rgb = (c) => (c.match(/\\d+(\\.\\d+)?/g) || []).slice(0, 3).map(Number);
    const clear = (c) => /rgba\\(0, 0, 0, 0\\)|transparent/.test(c);
    let back = el;
    let background = 'rgba(0, 0, 0, 0)';
    while (back && clear(background)) {
      background = getComputedStyle(back).backgroundColor;
      back = back.parentElement;
    }
    if (clear(background)) background = 'rgb(255, 255, 255)';
    return {
      hint: rgb(getComputedStyle(el, '::placeholder').color),
      typed: rgb(getComputedStyle(el).color),
      field: rgb(background),
    };
  })()`);
}

/**
 * Relative luminance as WCAG defines it: channels of 0 to 255 are made linear, then weighted. The
 * weights add up to 1, so black gives 0, white 1, and the grey 118,118,118 about 0.181.
 */
function luminance([r, g, b]: number[]): number {
  const c = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
}

/**
 * Sorting makes the order of the arguments irrelevant, so the ratio runs from 1 to 21. Grey 118 on
 * white gives 1.05 / 0.231, about 4.54, just over the 4.5 asked for below.
 */
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

test('hints are drawn in one readable grey, plainly lighter than typed text', async () => {
  const { page } = await e2e.open();
  await openTab(page, APP_TEXTS.tabs.account);
  await page.locator(testId('account-signin')).click();
  await waitOnScreen(page, testId('signin-submit'));
  const seen = [];
  for (const id of ['signin-username', 'signin-password']) seen.push(await colours(page, id));
  await page.getByText(SESSION_TEXTS.signInForm.register).first().click();
  await waitOnScreen(page, testId('register-submit'));
  for (const id of ['register-name', 'register-email', 'register-password'])
    seen.push(await colours(page, id));

  for (const { hint, typed, field } of seen) {
    assert.notDeepEqual(hint, typed);
    assert.ok(contrast(hint, field) >= 4.5, `hint ${hint} on ${field}: ${contrast(hint, field).toFixed(2)}`);
    // Plainly lighter than the typed text: much nearer the field than the text is.
    assert.ok(contrast(typed, field) - contrast(hint, field) >= 5, `hint ${hint} against typed ${typed}`);
  }
  // A Set compares arrays by identity, so each triple is joined into a string such as
  // "118,118,118"; one entry left means one shared hint colour.
  assert.equal(new Set(seen.map((s) => s.hint.join())).size, 1);
});
