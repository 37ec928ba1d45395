import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import { BOX_W } from '../src/familyChart/layout';
import { READABLE_SCALE } from '../src/familyChart/windowing';
import { CHART_TEXTS } from '../src/screens/chart/texts';
import { CLANS_TEXTS } from '../src/screens/clans/texts';
import { APP_TEXTS } from '../src/app/texts';
import { MEMBERS_TEXTS } from '../src/screens/members/texts';
import { SERVICES_TEXTS } from '../src/services/texts';
import {
  onScreen,
  openTab,
  pressAlertButton,
  shown,
  signIn,
  stillFor,
  startE2E,
  testId,
  until,
  waitOnScreen,
  type E2E,
} from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ seed: true });
});
after(() => e2e?.close());

const CLAN = 'Họ Nguyễn Văn - Xuân Hồng';
const T = CHART_TEXTS;

/** A text of the catalog as a whole-text pattern: NAME stands for any name, NaN for any count. */
const NAME = '\u0001';
const pattern = (text: string) =>
  new RegExp(
    `^${text
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replaceAll(NAME, '.+')
      .replaceAll('NaN', '\\d+')}$`,
  );
const label = (text: string) => `[aria-label="${text}"]`;

test('the clan chart opens from the clan, finds a member without diacritics and opens a box', async () => {
  const { page } = await e2e.open();
  await signIn(page, 'demo@example.com');
  await openTab(page, APP_TEXTS.tabs.clans);
  await waitOnScreen(page, testId('clan-create'));
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await shown(page, label(CLANS_TEXTS.detail.chart)).click();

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
    shown(page, label(T.toolbar.savePicture)).click(),
  ]);
  assert.equal(download.suggestedFilename(), 'pha-do.png');
  const png = fs.readFileSync((await download.path())!);
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
  assert.ok(png.length > 10_000, `a drawn picture, not an empty one (${png.length} bytes)`);
  await page.getByText('Đã lưu ảnh phả đồ.', { exact: true }).waitFor();
  await pressAlertButton(page, SERVICES_TEXTS.alert.ok);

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
  const OFF_CENTRE = `(() => {
      const b = [...document.querySelectorAll('[data-testid^="chart-box-"][aria-label^="Nguyễn Thị Thu,"]')]
        .map((e) => e.getBoundingClientRect()).find((r) => r.width > 0);
      const c = [...document.querySelectorAll('[data-testid="chart-canvas"]')]
        .map((e) => e.getBoundingClientRect()).find((r) => r.width > 0);
      if (!b || !c) return Infinity;
      return Math.max(Math.abs(b.x + b.width / 2 - (c.x + c.width / 2)), Math.abs(b.y + b.height / 2 - (c.y + c.height / 2)));
    })()`;
  const offCentre = () => page.evaluate<number>(OFF_CENTRE);
  await until(page, `${OFF_CENTRE} < 4`, 10_000).catch(() => undefined);
  assert.ok((await offCentre()) < 4, `centred: off by ${await offCentre()} px`);

  // A right click offers her branch alone, and a way back to the whole clan.
  await box.click({ button: 'right' });
  await pressAlertButton(page, T.menu.branchOnly);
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
  await page.getByText(APP_TEXTS.titles.info, { exact: true }).first().waitFor();

  // "Xem trên phả đồ" returns to the chart already open (no second one), on that member.
  await shown(page, testId('profile-detail-chart')).click();
  await waitOnScreen(page, '[data-testid^="chart-box-"][aria-label^="Nguyễn Thị Thu,"]');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="chart-canvas"]').length === 1);
});

async function openChart(page: import('playwright-core').Page): Promise<void> {
  await signIn(page, 'demo@example.com');
  await openTab(page, APP_TEXTS.tabs.clans);
  await waitOnScreen(page, testId('clan-create'));
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await shown(page, label(CLANS_TEXTS.detail.chart)).click();
  await waitOnScreen(page, '[data-testid^="chart-box-"][aria-label^="Nguyễn Văn Tổ,"]');
}

/** The on-screen rectangle of the first element the selector finds with a size. */
const rectOf = (page: import('playwright-core').Page, selector: string) =>
  page.evaluate<{ x: number; y: number; width: number; height: number } | null>(`(() => {
    const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.getBoundingClientRect().width > 0);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  })()`);

const HOA = '[data-testid^="chart-box-"][aria-label^="Nguyễn Văn Hòa,"]';
const THANG = '[data-testid^="chart-box-"][aria-label^="Nguyễn Văn Thắng,"]';

test('branches fold and unfold in place, by tap and by key; the band never covers the chart; the fit stays readable', async () => {
  const { page } = await e2e.open();
  await openChart(page);
  // Opened on the founder: his children and grandchildren drawn, names readable.
  await waitOnScreen(page, THANG);
  const box = (await rectOf(page, HOA))!;
  assert.ok(box.width >= BOX_W - 1, `boxes at zoom 1 (${box.width} px wide)`);
  const nameSize = await page.evaluate<number>(`(() => {
    const el = [...document.querySelectorAll('[data-testid^="chart-box-"]')].find((e) => e.getBoundingClientRect().width > 0);
    const texts = [...el.querySelectorAll('div')].filter((d) => d.children.length === 0 && d.textContent.includes('Nguyễn'));
    return parseFloat(getComputedStyle(texts[0]).fontSize);
  })()`);
  assert.ok(nameSize >= 14, `names of ${nameSize} px`);

  // Fold Hòa's branch with a tap on its mark: his son Thắng leaves, Hòa stays where he was.
  await shown(page, `[data-testid^="chart-fold-"]${label(T.fold.openLabel('Nguyễn Văn Hòa'))}`).click();
  await page.waitForFunction(
    (sel) => ![...document.querySelectorAll(sel)].some((e) => e.getBoundingClientRect().width > 0),
    THANG,
  );
  const folded = shown(
    page,
    `[data-testid^="chart-fold-"][aria-label$="${T.fold.foldedLabel('', 'Nguyễn Văn Hòa')}"]`,
  );
  assert.match((await folded.innerText()).split('\n').pop() ?? '', pattern(T.fold.hidden('NaN')));
  const after = (await rectOf(page, HOA))!;
  assert.ok(Math.abs(after.x - box.x) < 2 && Math.abs(after.y - box.y) < 2, 'the folded unit kept its place');

  // The keyboard unfolds it again.
  await folded.focus();
  await page.keyboard.press('Enter');
  await waitOnScreen(page, THANG);
  const back = (await rectOf(page, HOA))!;
  assert.ok(Math.abs(back.x - box.x) < 2 && Math.abs(back.y - box.y) < 2, 'unfolded in place');

  // "Thu gọn" leaves the founder's children, each folded; "Mở hết" draws everyone.
  await shown(page, label(T.toolbar.foldAll)).click();
  await page.waitForFunction(
    (sel) => ![...document.querySelectorAll(sel)].some((e) => e.getBoundingClientRect().width > 0),
    THANG,
  );
  await shown(page, label(T.toolbar.openAll)).click();
  await page.waitForFunction(
    (folded) =>
      document.querySelectorAll('[data-testid^="chart-fold-"]').length > 0 &&
      document.querySelectorAll('[data-testid^="chart-fold-"][aria-label*="' + folded + '"]').length === 0,
    T.fold.foldedLabel('', ''),
  );

  // A drag's first move counts: one quick move shifts the chart by all of it.
  const canvas = (await rectOf(page, '[data-testid="chart-canvas"]'))!;
  const firstBox = await page.evaluate<string>(`[...document.querySelectorAll('[data-testid^="chart-box-"]')]
    .find((e) => { const r = e.getBoundingClientRect(); return r.width > 0 && r.left > 50 && r.left < 300; })
    .getAttribute('data-testid')`);
  const moving = `[data-testid="${firstBox}"]`;
  const start = (await rectOf(page, moving))!;
  await page.mouse.move(canvas.x + 150, canvas.y + 300);
  await page.mouse.down();
  await page.mouse.move(canvas.x + 230, canvas.y + 340);
  await page.mouse.up();
  // The move is drawn at once: read the box once it stays put.
  await stillFor(
    page,
    `(() => { const r = document.querySelector('${moving}').getBoundingClientRect(); return [r.x, r.y]; })()`,
  );
  const moved = (await rectOf(page, moving))!;
  assert.ok(Math.abs(moved.x - start.x - 80) < 2, `moved by ${moved.x - start.x} px of 80`);

  // Over random views no point of the "Đời N" band shows the chart: no box, line or name under it.
  const band = (await rectOf(page, testId('chart-generations')))!;
  for (let i = 0; i < 6; i++) {
    await page.mouse.move(canvas.x + 100, canvas.y + 200);
    await page.mouse.down();
    await page.mouse.move(canvas.x + 100 - 250 + ((i * 97) % 500), canvas.y + 200 - 150 + ((i * 61) % 300), {
      steps: 3,
    });
    await page.mouse.up();
    const covered = await page.evaluate<string>(`(() => {
      const band = document.querySelector('[data-testid="chart-generations"]');
      const chart = [...document.querySelectorAll('[data-testid="chart-canvas"]')].find((e) => e.getBoundingClientRect().width > 0);
      const bad = [];
      for (let y = ${band.y} + 2; y < ${band.y + band.height} - 2; y += 17)
        for (let x = ${band.x} + 1; x < ${band.x + band.width} - 1; x += 9) {
          const el = document.elementFromPoint(x, y);
          if (el && chart.contains(el)) bad.push(x + ',' + y + ' ' + (el.getAttribute('data-testid') || el.tagName));
        }
      return bad.slice(0, 3).join('; ');
    })()`);
    assert.equal(covered, '', `view ${i}: points of the band drawn over`);
  }

  // "Vừa màn hình": every box drawn is still readable (names at 10 px or more: boxes at the readable zoom or more).
  await shown(page, label(T.toolbar.fit)).click();
  // The fit is animated: read the boxes once they have come to rest.
  await stillFor(
    page,
    `[...document.querySelectorAll('[data-testid^="chart-box-"]')].map((e) => { const r = e.getBoundingClientRect(); return [r.x, r.y, r.width]; })`,
  );
  const widths = await page.evaluate<number[]>(`[...document.querySelectorAll('[data-testid^="chart-box-"]')]
    .map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0 && r.right > 0 && r.left < innerWidth).map((r) => r.width)`);
  assert.ok(widths.length >= 6, `${widths.length} boxes in view after the fit`);
  // The sample clan is too wide to read whole on a phone: one branch is fitted, the others counted.
  assert.match(await shown(page, testId('chart-note')).innerText(), pattern(T.fitBranch(NAME, NaN)));

  // A long list of search results stays in its box over the chart: its last row shows inside it.
  await shown(page, testId('chart-search')).fill('nguyen');
  const list = (await rectOf(page, testId('chart-search-results')))!;
  const chartArea = (await rectOf(page, '[data-testid="chart-canvas"]'))!;
  assert.ok(list.y + list.height <= chartArea.y + chartArea.height, 'the list ends inside the chart area');
  const inside = await page.evaluate<boolean>(`(() => {
    const box = [...document.querySelectorAll('[data-testid="chart-search-results"]')].find((e) => e.getBoundingClientRect().width > 0);
    const r = box.getBoundingClientRect();
    const el = document.elementFromPoint(r.x + r.width / 2, r.y + r.height - 4);
    return !!el && box.contains(el);
  })()`);
  assert.ok(inside, 'the list is drawn above the chart, to its last pixel');
  assert.ok(Math.min(...widths) >= BOX_W * READABLE_SCALE - 0.5, `smallest box ${Math.min(...widths)} px`);
});

test('far out, the branches are named with their members and a tap goes to one', async () => {
  const { page } = await e2e.open();
  await openChart(page);
  await shown(page, label(T.toolbar.openAll)).click();
  // One long turn of the wheel: as far out as the chart goes.
  const canvas = (await rectOf(page, '[data-testid="chart-canvas"]'))!;
  await page.mouse.move(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2);
  await page.mouse.wheel(0, 3000);
  const overview = shown(page, testId('chart-overview'));
  await overview.getByText(T.branches.title, { exact: true }).waitFor();
  assert.equal(await onScreen(page, HOA), false, 'no box reads this far out');

  // Hòa's branch, with its members, among the founder's children.
  const rows = await overview
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  const hoa = rows.find((r) => pattern(T.branches.label('Nguyễn Văn Hòa', NaN)).test(r));
  assert.ok(hoa, `Hòa's branch among ${rows.join('; ')}`);
  assert.ok(rows.length >= 2, "each of the founder's children has a row");
  await overview.getByRole('button', { name: hoa, exact: true }).click();

  // The chart goes to him, readable, and the list gives way.
  await waitOnScreen(page, HOA);
  await page.waitForFunction(() => !document.querySelector('[data-testid="chart-overview"]'));
  // The move there is animated: it ends with his box at zoom 1.
  await page.waitForFunction(
    ([sel, w]) =>
      [...document.querySelectorAll(sel as string)].some(
        (e) => e.getBoundingClientRect().width >= (w as number),
      ),
    [HOA, BOX_W - 1] as const,
  );
});

test('walks from a member to the father and a child; "Thêm con" opens the form with the father set', async () => {
  const { page } = await e2e.open();
  await openChart(page);
  await shown(page, HOA).click();
  await waitOnScreen(page, testId('profile-detail'));
  await shown(page, testId('profile-detail')).getByText(' Nguyễn Văn Hòa').waitFor();

  // Cha: the founder's own detail.
  await shown(page, testId('detail-row-father')).click();
  await shown(page, testId('profile-detail')).getByText(' Nguyễn Văn Tổ').waitFor();
  // Con: back down to his first child, Khải.
  await shown(page, testId('detail-row-child-0')).getByText('Nguyễn Văn Khải').waitFor();
  await shown(page, testId('detail-row-child-0')).click();
  await shown(page, testId('profile-detail')).getByText(' Nguyễn Văn Khải').waitFor();
  // His wife is named "Vợ".
  await shown(page, testId('detail-row-spouse-0'))
    .getByText(MEMBERS_TEXTS.detail.relatives.wife, { exact: true })
    .waitFor();

  await shown(page, testId('profile-detail-actions-toggle')).click();
  await shown(page, testId('profile-action-add-child')).click();
  await shown(page, testId('profile-form-save')).waitFor();
  const father = shown(page, testId('profile-form-father'));
  await father.getByText('Nguyễn Văn Khải').waitFor();
  await shown(page, testId('profile-form-mother')).getByText('Lê Thị Nhàn').waitFor();
});

test('"Thêm cha/mẹ" on the founder makes his father and links him', async () => {
  const { page } = await e2e.open();
  await openChart(page);
  await shown(page, '[data-testid^="chart-box-"][aria-label^="Nguyễn Văn Tổ,"]').click();
  await shown(page, testId('profile-detail')).getByText(' Nguyễn Văn Tổ').waitFor();
  await shown(page, testId('profile-detail-actions-toggle')).click();
  // A relative adds a namesake of the same sex while this create is answered: the link must go
  // to the member this form made, not to the newest of that name.
  let made = 0;
  let clanId = 0;
  let auth = '';
  await page.route('**/apis/v1/profiles', async (route) => {
    const request = route.request();
    if (request.method() !== 'POST') return route.fallback();
    const response = await route.fetch();
    made = Number(response.headers()['x-record-id']);
    const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
    clanId = Number(body.family_tree_id);
    auth = request.headers()['authorization'] ?? '';
    const other = await fetch(request.url(), {
      method: 'POST',
      headers: { authorization: auth, 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, birthday_date: '01/01/1890' }),
    });
    assert.equal(other.status, 200);
    await route.fulfill({ response });
  });
  await shown(page, testId('profile-action-add-parent')).click();
  await waitOnScreen(page, testId('profile-form-first_name'));
  // A father, of the founder's family name.
  assert.equal(await shown(page, testId('profile-form-first_name')).inputValue(), 'Nguyễn');
  await shown(page, testId('profile-form-middle_name')).fill('Văn');
  await shown(page, testId('profile-form-last_name')).fill('Thủy Tổ');
  await shown(page, testId('profile-form-birthday_date')).fill('01/01/1880');
  await shown(page, testId('profile-form-save')).click();
  await page.getByText(SERVICES_TEXTS.toast.saved, { exact: true }).first().waitFor();
  const list = (await (
    await fetch(`${e2e.server.url}/apis/v1/profilesWhere/${clanId}`, { headers: { authorization: auth } })
  ).json()) as { id: number; last_name: string; middle_name: string; parent_profile_id: number | null }[];
  const founderRecord = list.find((p) => p.last_name === 'Tổ' && p.middle_name === 'Văn');
  assert.ok(made > 0);
  assert.equal(founderRecord?.parent_profile_id, made);

  // The chart, asked again, has him above the founder.
  await waitOnScreen(page, testId('clan-create'));
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await shown(page, label(CLANS_TEXTS.detail.chart)).click();
  await waitOnScreen(
    page,
    '[data-testid^="chart-box-"][aria-label^="Nguyễn Văn Thủy Tổ,"][aria-label*="1880"]',
  );
  await shown(page, testId('chart-generations')).getByText('Đời 1', { exact: true }).waitFor();
  const top = (await rectOf(
    page,
    '[data-testid^="chart-box-"][aria-label^="Nguyễn Văn Thủy Tổ,"][aria-label*="1880"]',
  ))!;
  const son = (await rectOf(page, '[data-testid^="chart-box-"][aria-label^="Nguyễn Văn Tổ,"]'))!;
  assert.ok(son.y > top.y + 50, 'the founder now stands a generation below his father');
});
