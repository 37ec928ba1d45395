/*
 * Walks from one member's profile to the kinship screen, picks a second member and checks what
 * each calls the other, the generation gap and the path between them. The people come from the
 * seeded clan, so the expected names and terms depend on that seed. Text is read through the
 * visible element, because screens beneath stay in the page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_TEXTS } from '../src/app/texts';
import { KINSHIP_TEXTS } from '../src/screens/kinship/texts';
import { openTab, shown, signIn, startE2E, testId, waitOnScreen, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ seed: true });
});
after(() => e2e?.close());

const CLAN = 'Họ Nguyễn Văn - Xuân Hồng';

test('"Xưng hô" from a member: pick another, read what each calls the other', async () => {
  const { page } = await e2e.open();
  await signIn(page, 'demo@example.com');
  await openTab(page, APP_TEXTS.tabs.clans);
  await waitOnScreen(page, testId('clan-create'));
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await shown(page, testId('clan-tab-members')).click();
  // Found with the tab's search field: a large clan's rows are drawn as they scroll into view.
  await shown(page, testId('members-search')).fill('Nguyễn Văn Hùng');
  // The exact match keeps out longer texts that merely contain this name.
  await shown(page, testId('members-tab')).getByText('Nguyễn Văn Hùng', { exact: true }).first().click();
  await waitOnScreen(page, testId('profile-detail'));

  await shown(page, testId('kinship-open')).click();
  await shown(page, testId('member-picker-search')).fill('Hòa');
  await shown(page, testId('member-picker-list'))
    .getByText('Nguyễn Văn Hòa', { exact: false })
    .first()
    .click();
  await waitOnScreen(page, testId('kinship-call'));
  // Hùng's father Khải is the elder brother of Hòa.
  assert.equal(
    await shown(page, testId('kinship-call')).innerText(),
    KINSHIP_TEXTS.calls('Nguyễn Văn Hùng', 'Nguyễn Văn Hòa', 'chú'),
  );
  // The same pair read the other way round: the uncle's word for his nephew.
  assert.equal(
    await shown(page, testId('kinship-called-by')).innerText(),
    KINSHIP_TEXTS.calls('Nguyễn Văn Hòa', 'Nguyễn Văn Hùng', 'cháu'),
  );
  // The gap is net: two steps up and one down in the path below leave Hòa 1 generation above Hùng.
  assert.equal(
    await shown(page, testId('kinship-generation')).innerText(),
    KINSHIP_TEXTS.generationLine(KINSHIP_TEXTS.generations(1), 'Nguyễn Văn Hòa hơn Nguyễn Văn Hùng 1 đời'),
  );
  // Each step names its relation to the person before it: Hùng's father Khải, Khải's father Tổ,
  // then Tổ's child Hòa. Tổ is the common ancestor where the path turns.
  assert.equal(
    await shown(page, testId('kinship-path')).innerText(),
    [
      'Nguyễn Văn Hùng',
      KINSHIP_TEXTS.pathStep('bố', 'Nguyễn Văn Khải'),
      KINSHIP_TEXTS.pathStep('bố', 'Nguyễn Văn Tổ'),
      KINSHIP_TEXTS.pathStep('con', 'Nguyễn Văn Hòa'),
    ].join(KINSHIP_TEXTS.pathJoin),
  );
});
