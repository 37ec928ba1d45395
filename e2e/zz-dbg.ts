/*
 * Signs in to a seeded end-to-end app, opens one clan's members tab, waits three seconds and
 * prints how many member rows the document holds, whether on screen or not.
 */
import { startE2E, signIn, shown, testId, waitOnScreen, openTab } from './harness';
(async () => {
  const e2e = await startE2E({ seed: true });
  const { page } = await e2e.open();
  await signIn(page, 'demo@example.com');
  await openTab(page, 'Gia phả');
  await shown(page, testId('clan-list')).getByText('Họ Nguyễn Văn - Xuân Hồng').click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await shown(page, testId('clan-tab-members')).click();
  await page.waitForTimeout(3000);
  console.log(await page.evaluate(`[...document.querySelectorAll('[data-testid^="member-row-"]')].length`));
  await e2e.close();
})();
