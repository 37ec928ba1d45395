/**
 * Screenshots of the family chart at phone size (390×844) for the docs: the chart as it opens on
 * the sample clan, after "Vừa màn hình", and the member detail. Usage:
 * `npx tsx scripts/screens-chart.ts <suffix>` writes docs/screens/chart-*-<suffix>.png.
 * Builds the web app first if it is stale. Not part of the tests.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { openTab, shown, signIn, startE2E, testId, waitOnScreen } from '../e2e/harness';
import { ensureWebBuild } from './web-build.mjs';

async function main() {
  const suffix = process.argv[2] ?? 'now';
  const out = path.resolve(process.env.SCREENS_DIR ?? path.join(__dirname, '../docs/screens'));
  mkdirSync(out, { recursive: true });
  ensureWebBuild();
  const e2e = await startE2E({ seed: true });
  try {
    const context = await e2e.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN' });
    const page = await context.newPage();
    await page.goto(e2e.server.url);
    await signIn(page, 'demo@example.com');
    await openTab(page, 'Gia phả');
    await waitOnScreen(page, testId('clan-create'));
    await shown(page, testId('clan-list')).getByText('Họ Nguyễn Văn - Xuân Hồng').click();
    await waitOnScreen(page, testId('clan-detail-cover'));
    await shown(page, '[aria-label="Phả đồ"]').click();
    await waitOnScreen(page, '[data-testid^="chart-box-"]');
    await page.waitForTimeout(1000);
    await page.screenshot({ path: path.join(out, `chart-open-${suffix}.png`) });
    await shown(page, '[data-testid^="chart-box-"][aria-label^="Nguyễn Văn Tổ,"]').click({ force: true });
    await waitOnScreen(page, testId('profile-detail'));
    await page.waitForTimeout(1000);
    await page.screenshot({ path: path.join(out, `member-detail-${suffix}.png`), fullPage: true });
    await page.locator('[data-testid="header-back"]:visible').first().click();
    await waitOnScreen(page, testId('chart-canvas'));
    await shown(page, '[aria-label="Vừa màn hình"]').click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: path.join(out, `chart-fit-${suffix}.png`) });
    await context.close();
  } finally {
    await e2e.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
