import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import {
  openTab,
  pressAlertButton,
  shown,
  signIn,
  startE2E,
  testId,
  waitOnScreen,
  type E2E,
} from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ seed: true });
});
after(() => e2e?.close());

const CLAN = 'Họ Nguyễn Văn - Xuân Hồng';

test('the clan chart opens from the clan, finds a member without diacritics and opens a box', async () => {
  const { page } = await e2e.open();
  await signIn(page, 'demo@example.com');
  await openTab(page, 'Gia phả');
  await waitOnScreen(page, testId('clan-create'));
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await shown(page, '[aria-label="Phả đồ"]').click();

  // The first generation and the founder.
  await waitOnScreen(page, testId('chart-canvas'));
  await shown(page, testId('chart-generations')).getByText('Đời 1', { exact: true }).waitFor();
  const founder = shown(page, '[data-testid^="chart-box-"][aria-label^="Nguyễn Văn Tổ,"]');
  await founder.waitFor();
  assert.match((await founder.getAttribute('aria-label')) ?? '', /nam, 1905/);

  // The keyboard moves the chart once it has the focus.
  const before = (await founder.boundingBox())!;
  await shown(page, testId('chart-canvas')).focus();
  await page.keyboard.press('ArrowLeft');
  await page.waitForFunction((x0) => {
    const el = Array.from(document.querySelectorAll('[aria-label^="Nguyễn Văn Tổ,"]')).find(
      (e) => e.getBoundingClientRect().width > 0,
    );
    return !!el && el.getBoundingClientRect().x > x0 + 20;
  }, before.x);

  // The picture of the whole clan comes as one PNG download.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    shown(page, '[aria-label="Lưu ảnh phả đồ"]').click(),
  ]);
  assert.equal(download.suggestedFilename(), 'pha-do.png');
  const png = fs.readFileSync((await download.path())!);
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
  assert.ok(png.length > 10_000, `a drawn picture, not an empty one (${png.length} bytes)`);
  await page.getByText('Đã lưu ảnh phả đồ.', { exact: true }).waitFor();
  await pressAlertButton(page, 'OK');

  // Search without diacritics; the pick is centred and highlighted.
  await shown(page, testId('chart-search')).fill('nguyen thi thu');
  await shown(page, testId('chart-search-results'))
    .getByRole('button', { name: /^Nguyễn Thị Thu/ })
    .first()
    .click();
  const box = shown(page, '[data-testid^="chart-box-"][aria-label^="Nguyễn Thị Thu,"]');
  await box.waitFor();
  // The move to it is animated: wait until it has arrived at the centre of the chart.
  // (A text expression: the test runner's compiler would add helpers the page lacks to a function.)
  const offCentre = () =>
    page.evaluate<number>(`(() => {
      const b = [...document.querySelectorAll('[data-testid^="chart-box-"][aria-label^="Nguyễn Thị Thu,"]')]
        .map((e) => e.getBoundingClientRect()).find((r) => r.width > 0);
      const c = [...document.querySelectorAll('[data-testid="chart-canvas"]')]
        .map((e) => e.getBoundingClientRect()).find((r) => r.width > 0);
      if (!b || !c) return Infinity;
      return Math.max(Math.abs(b.x + b.width / 2 - (c.x + c.width / 2)), Math.abs(b.y + b.height / 2 - (c.y + c.height / 2)));
    })()`);
  const end = Date.now() + 10_000;
  while ((await offCentre()) >= 4 && Date.now() < end) await page.waitForTimeout(100);
  assert.ok((await offCentre()) < 4, `centred: off by ${await offCentre()} px`);

  // A right click offers her branch alone, and a way back to the whole clan.
  await box.click({ button: 'right' });
  await pressAlertButton(page, 'Chỉ xem nhánh này');
  await waitOnScreen(page, testId('chart-whole-clan'));
  // The branch is laid out in steps: the founder leaves once it is drawn.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid^="chart-box-"][aria-label^="Nguyễn Văn Tổ,"]'),
  );
  await shown(page, '[data-testid^="chart-box-"][aria-label^="Nguyễn Thị Thu,"]').waitFor();
  await shown(page, testId('chart-whole-clan')).click();
  await shown(page, '[data-testid^="chart-box-"][aria-label^="Nguyễn Thị Thu,"]').waitFor();
  assert.equal(await page.locator(testId('chart-whole-clan')).count(), 0);

  // A tap on the box opens the member's "Thông tin" page.
  await box.click();
  await waitOnScreen(page, testId('profile-detail'));
  await shown(page, testId('profile-detail')).getByText(' Nguyễn Thị Thu').waitFor();
  await page.getByText('Thông tin', { exact: true }).first().waitFor();

  // "Xem trên phả đồ" returns to the chart already open (no second one), on that member.
  await shown(page, testId('profile-detail-chart')).click();
  await waitOnScreen(page, '[data-testid^="chart-box-"][aria-label^="Nguyễn Thị Thu,"]');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="chart-canvas"]').length === 1);
});
