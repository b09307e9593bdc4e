// The service hall on the real portal with its seeded guide: the front page and its
// links, the guide by category and by department, a matter's guide, the address
// lookup and the cross-city tabs.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEPARTMENT_GROUPS, officeCodes } from '../contract/serviceGuide';
import { superYouwei } from '../contract/super_youwei';
import { eventually, expectAttribute, expectCount, expectNoAxeViolations, expectNone, expectText, type Journey, journey, usePortal } from './fixtures';

// Walks through the windows of the service hall by clicking and checks each list and detail
// against the portal's own answers, fetched through app.servlet. Two tests meet in
// openMatterGuide, which expects an open list of matters and hands it back still open. Several
// windows get their subject through a value in app.store, so after closing one the tests also
// check that its value was emptied. One test replaces the portal's replies with its own to see how
// markup in them is treated.
usePortal();

/**
 * The name is quoted in the selector, so names with a slash such as fwbs/index work too.
 */
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
/** The hall as the catalogue's in-app address "fwbs/index.html" opens it. */
const HALL = { window: 'fwbs/index', page: 'fwbs/index.html' };

/**
 * Reads all rows in one go and does not wait, giving an empty array when there are none. That is
 * why it is used inside eventually.
 */
const texts = (rows: Locator) => rows.evaluateAll((r) => r.map((row) => row.textContent?.trim() ?? ''));

/** Pulls the frame's list up at its bottom edge until it has more rows than `count`. */
async function pullForMore(page: Page, frame: Locator, rowSelector: string, count: number): Promise<void> {
  // The frame must be visible, since boundingBox gives null otherwise. The position is measured
  // once and used for every attempt.
  const box = (await frame.boundingBox())!;
  const x = box.x + box.width / 2;
  // One drag may have no effect, so there are up to four attempts, each with five seconds for the
  // new rows to appear.
  for (let attempt = 0; attempt < 4; attempt++) {
    await frame.evaluate((root) => root.scrollTo(0, root.scrollHeight));
    await page.mouse.move(x, box.y + box.height - 60);
    await page.mouse.down();
    // The drag starts 60 pixels above the frame's lower edge and rises 200 pixels in ten steps.
    // With the edge at 700 it runs from 640 to 440.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + box.height - 60 - step * 20);
    await page.mouse.up();
    // A timeout is turned into false instead of an error, so the loop can pull again. The rows are
    // counted in the whole document, so the selector has to name the window itself.
    const grown = await page
      .waitForFunction(({ selector, count }) => document.querySelectorAll(selector).length > count, { selector: rowSelector, count }, { timeout: 5_000 })
      .then(() => true, () => false);
    if (grown) return;
  }
  assert.fail('the next page was appended');
}

/**
 * Opens the first matter of the list, compares its guide with the portal's data and goes back. The
 * list window stays open, and the caller has to close it.
 */
async function openMatterGuide(app: Journey, list: Locator): Promise<void> {
  const { page } = app;
  const first = list.locator('[data-matter]').first();
  const id = (await first.getAttribute('data-matter'))!;
  await first.click();
  const detail = win(page, 'common_detail');
  await detail.getByRole('heading', { name: '事项详情' }).waitFor();
  // Waits for a value with a visible character, because the section may be drawn before its text
  // has arrived.
  await detail.locator('[data-section="事项名称："] [data-section-value]').filter({ hasText: /\S/ }).waitFor();
  await app.idle();
  const guide = (await app.servlet(superYouwei.getabmbsdetail, { projectid: id })).DATA;
  const materials = (await app.servlet(superYouwei.getabmbsdetailsbcl, { projectid: id })).RESULT ?? [];
  const value = (label: string) => detail.locator(`[data-section="${label}"] [data-section-value]`);
  await expectText(value('事项名称：'), guide.v_project_name ?? '');
  await expectText(value('审批决定机关：'), guide.v_project_decidedept ?? '');
  // The process's line breaks take effect: one line per step.
  assert.ok(((await value('审批程序：').innerHTML()).match(/<br>/g) ?? []).length >= 3);
  // Every material is numbered from 1 and ends with a line break, so the names A and B give "1.A",
  // a break, "2.B" and another break. With no materials the section has to be empty.
  await eventually(() => value('所需材料：').innerText(), materials.map((m, i) => `${i + 1}.${m.v_projectdata_name}\n`).join(''));
  await expectNoAxeViolations(page, { screen: 'the matter guide' });
  await detail.locator('[data-back]').click();
  await detail.waitFor({ state: 'detached' });
  // The stored id of the matter must be gone once the guide is closed. eventually allows for the
  // clearing to come a little after the window has left.
  await eventually(() => app.store.get('fwbs_common_detail'), '');
}

describe('service hall', () => {
  test('the catalogue entry "事项查询" in the home grid opens the hall', async (t) => {
    const app = await journey(t, { signedIn: true });
    const { page } = app;
    // The entry is found by its id in the grid, and the heading and button below show that it led
    // to the hall.
    const entry = win(page, 'index').locator('[data-entry="FBXArUHsjQTRmPFMQ4AeFG"]');
    await entry.waitFor();
    await app.idle();
    await entry.click();
    await win(page, 'fwbs/index').getByRole('heading', { name: '服务办事' }).waitFor();
    await win(page, 'fwbs/index').getByRole('button', { name: '办事指南' }).waitFor();
  });

  test('hall → personal matters → a category → a matter → its guide', async (t) => {
    const app = await journey(t, { start: HALL });
    const { page } = app;
    const hall = win(page, 'fwbs/index');
    await hall.getByRole('heading', { name: '服务办事' }).waitFor();
    await expectNoAxeViolations(page, { screen: 'the hall front page' });

    await hall.getByRole('button', { name: '办事指南' }).click();
    const work = win(page, 'work');
    await work.getByRole('heading', { name: 'Marovel办事' }).waitFor();
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'the service guide' });
    await work.getByRole('button', { name: '个人办事' }).click();
    const personal = win(page, 'personalwork');
    await personal.locator('[data-category]').first().waitFor();
    await app.idle();
    await expectCount(personal.locator('[data-category]'), 19);
    await expectNoAxeViolations(page, { screen: 'the personal categories' });

    await personal.getByRole('button', { name: '婚姻' }).click();
    const list = win(page, 'common_list');
    await list.locator('[data-matter]').first().waitFor();
    await app.idle();
    // Ties the category "婚姻" to its sort code: the list on screen must be the one the portal gives
    // for 001002, in the same order.
    const matters = await app.servlet(superYouwei.getgrbslist, { cprojectsort: '001002' });
    await eventually(() => texts(list.locator('[data-matter]')), matters.map((m) => m.v_project_name));
    await expectNoAxeViolations(page, { screen: 'the matter list' });

    await openMatterGuide(app, list);
    await list.locator('[data-back]').click();
    await list.waitFor({ state: 'detached' });
    await eventually(() => app.store.get('fwbs_common_list'), '');
  });

  test('board → a department with several codes → its matters in the order of its codes → a guide', async (t) => {
    const app = await journey(t, { start: { window: 'work', page: 'fwbs/work' } });
    const { page } = app;
    await win(page, 'work').getByRole('button', { name: '按部门办事' }).click();
    const board = win(page, 'youwei_anbumen');
    await board.getByRole('heading', { name: '区直单位' }).waitFor();
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'the department board' });

    // The one body without codes opens nothing.
    await board.getByRole('button', { name: 'Marovel烟草专卖局' }).click();
    // Lets the page settle first, so that a window opened by the click would be there to be found.
    await app.idle();
    await expectNone(win(page, 'youwei_common_list'));

    const department = DEPARTMENT_GROUPS[0].departments.find((d) => d.name === '区市场监督管理局')!;
    await board.getByRole('button', { name: department.name }).click();
    const list = win(page, 'youwei_common_list');
    await list.getByRole('heading', { name: '办事指南' }).waitFor();
    await list.locator('[data-matter]').first().waitFor();
    await app.idle();
    // The portal is asked for one office code at a time, so the expected list is put together in
    // the order of the codes. If the first code has three matters and the second two, the page
    // must show five, with the three on top.
    const expected: string[] = [];
    for (const officeid of officeCodes(department.codes)) {
      const RESULT = (await app.servlet(superYouwei.getabmbslist, { officeid })).RESULT ?? [];
      // A code without matters would leave no trace in the list, and the check of the order would
      // prove less. The message names the code concerned.
      assert.ok(RESULT.length > 0, officeid);
      expected.push(...RESULT.map((m) => m.v_project_name));
    }
    await eventually(() => texts(list.locator('[data-matter]')), expected);
    await expectNoAxeViolations(page, { screen: 'the department matters' });
    await openMatterGuide(app, list);
    await list.locator('[data-back]').click();
    await list.waitFor({ state: 'detached' });
    await eventually(() => app.store.get('youwei_common_list'), '');
  });

  test('a link tile opens the service centre’s page in the web-link window', async (t) => {
    const app = await journey(t, { start: HALL });
    const { page } = app;
    await win(page, 'fwbs/index').getByRole('button', { name: '材料预审' }).click();
    const link = win(page, 'youwei_link');
    await link.getByRole('heading', { name: '材料预审' }).waitFor();
    const frame = link.locator('iframe');
    // Only the end of the address is compared, so the test does not depend on the host the portal
    // runs on.
    await eventually(async () => (await frame.getAttribute('src')) ?? '', /\/vkwsrs\/zx_project\/businessTypeList_IWant_ys\.sj\?flag=personal$/);
    // Looks inside the frame: its heading shows that the page really loaded and not only that the
    // address was set.
    await page.frameLocator('[data-window="youwei_link"] iframe').locator('h1', { hasText: '材料预审' }).waitFor();
  });
  test('a guide whose texts carry markup shows it sanitized: line breaks and links stay, scripts and handlers go', async (t) => {
    const app = await journey(t, {
      beforeOpen: (page) =>
        page.route(/stype=getabmbsdetail(sbcl)?&/, (route) => {
          const materials = new URL(route.request().url()).searchParams.get('stype') === 'getabmbsdetailsbcl';
          // Both requests are answered here and do not reach the portal, so the page has to deal
          // with exactly these texts.
          return route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify(
              materials
                ? // The list as JSON text, as some replies carry it.
                  { getabmbsdetailsbcl: { RESULT: JSON.stringify([{ v_projectdata_name: '身份证' }, { v_projectdata_name: '<b>户口簿</b>' }]) } }
                : {
                    getabmbsdetail: {
                      DATA: {
                        v_project_name: '第一行<br/>第二行<script>window.pwned = 1</script>',
                        v_project_gist: '<img src="x.png" onerror="window.pwned = 2"><a href="javascript:window.pwned = 3">坏链接</a><a href="http://gov.example/">好链接</a>',
                      },
                    },
                  },
            ),
          });
        }),
      start: { window: 'common_detail', page: 'fwbs/common_detail', params: { fwbs_common_detail: 'BS00100201' } },
    });
    const { page } = app;
    const value = (label: string) => win(page, 'common_detail').locator(`[data-section="${label}"] [data-section-value]`);
    await value('事项名称：').filter({ hasText: '第二行' }).waitFor();
    // The <br/> has become a line break, and nothing of the script element shows up in the text.
    await eventually(() => value('事项名称：').innerText(), '第一行\n第二行');
    // The list sent as JSON text must have been parsed to be numbered like this, and the <b> tags
    // must not appear as characters.
    await eventually(() => value('所需材料：').innerText(), '1.身份证\n2.户口簿\n');
    const gist = value('设定依据：');
    // The picture itself stays; null means that the attribute is absent.
    await expectAttribute(gist.locator('img'), 'onerror', null);
    // The link's text stays while its target is removed. It is looked up as an element because an
    // a without href does not have the link role, unlike the good link below.
    await expectAttribute(gist.locator('a', { hasText: '坏链接' }), 'href', null);
    await expectAttribute(gist.getByRole('link', { name: '好链接' }), 'target', '_blank');
    await expectCount(win(page, 'common_detail').locator('script'), 0);
    // The script, the handler and the bad link would each set a different number, so a failure
    // also tells which of them ran.
    await eventually(() => page.evaluate(() => (window as unknown as { pwned?: number }).pwned), undefined);
  });
});

describe('address lookup', () => {
  test('area → search → page 2 → an office’s detail', async (t) => {
    const app = await journey(t, { start: { window: 'youwei_dzcx', page: 'youwei_dzcx.html' } });
    const { page } = app;
    const board = win(page, 'youwei_dzcx');
    await board.getByRole('button', { name: '城东街道' }).waitFor();
    await expectNoAxeViolations(page, { screen: 'the area board' });
    await board.getByRole('button', { name: '城东街道' }).click();

    const list = win(page, 'youwei_dzcx_list');
    const rows = list.locator('[data-office]');
    await rows.first().waitFor();
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'the office list' });

    // The name is typed with blanks around it, while the expected lists are asked for without
    // them: the search has to trim its input.
    await list.getByRole('searchbox', { name: '单位名称' }).fill('  城东街道  ');
    await list.getByRole('button', { name: '搜索' }).click();
    await app.idle();
    const first = await app.servlet(superYouwei.getdzcxlist, { type: '城东街道', orgname: '城东街道' }, { pageNo: 1 });
    const second = await app.servlet(superYouwei.getdzcxlist, { type: '城东街道', orgname: '城东街道' }, { pageNo: 2 });
    // A full first page of ten and a second page with rows are what the pull below depends on.
    assert.equal(first.length, 10);
    assert.ok(second.length > 0);
    await eventually(() => texts(rows), first.map((o) => o.orgname));

    await pullForMore(page, list.locator('[data-page="youwei_dzcx_list_content"]'), '[data-window="youwei_dzcx_list"] [data-office]', first.length);
    await app.idle();
    // The second page must follow the first one, not replace it.
    await eventually(() => texts(rows), [...first, ...second].map((o) => o.orgname));

    // The last row of the second page is opened, which shows that appended rows carry their own id
    // and react to a click.
    const target = second[second.length - 1];
    await list.locator(`[data-office="${target.orgid}"]`).click();
    const detail = win(page, 'youwei_dzcx_detail');
    await detail.locator('[data-office-line="具体地址:"]').filter({ hasText: /\S/ }).waitFor();
    await app.idle();
    const office = await app.servlet(superYouwei.getdzcxdetail, { orgid: target.orgid });
    const line = (label: string) => detail.locator(`[data-office-line="${label}"]`).textContent();
    await eventually(() => line('单位名称:'), office.orgname);
    await eventually(() => line('具体地址:'), office.orgaddress);
    await eventually(() => line('对外服务的时间:'), office.servicetime);
    await eventually(() => line('电话:'), office.contactphone);
    // An office may have no fax number; its line then has to be empty.
    await eventually(() => line('传真:'), office.faxphone ?? '');
    await expectNoAxeViolations(page, { screen: 'the office detail' });
    await detail.locator('[data-back]').click();
    await detail.waitFor({ state: 'detached' });
    await eventually(() => app.store.get('youwei_dzcx_detail'), '');
  });
});

describe('cross-city information', () => {
  test('the first tab loads at once, "市民之窗" when first shown and never again; an article opens in the reader', async (t) => {
    // Declared before journey because the listener is attached in beforeOpen, so that the requests
    // of the start are recorded as well.
    const requests: string[] = [];
    const app = await journey(t, {
      start: HALL,
      beforeOpen: (page) => {
        page.on('request', (r) => {
          const stype = new URL(r.url()).searchParams.get('stype') ?? '';
          if (stype.startsWith('gfzx')) requests.push(stype);
        });
      },
    });
    const { page } = app;
    await win(page, 'fwbs/index').getByRole('button', { name: 'Velgard咨询' }).click();
    const gfzx = win(page, 'gfzx');
    await gfzx.getByRole('heading', { name: 'Velgard咨询' }).waitFor();
    const tab0 = gfzx.locator('[data-page="fwbs/gfzx_content"] [data-gfzx-item]');
    await tab0.first().waitFor();
    await app.idle();
    // A copy taken before app.servlet asks for the same list, so the assertion covers only what
    // had been recorded by this point.
    const shownFirst = [...requests];
    const kctb = await app.servlet(superYouwei.gfzxkctb, {});
    await eventually(() => texts(gfzx.locator('[data-page="fwbs/gfzx_content"] .list-row-title')), kctb.map((a) => a.title));
    await expectAttribute(tab0.first(), 'data-large', 'true');
    assert.deepEqual(shownFirst, ['gfzxkctb']);
    // Emptied in place, because the listener keeps writing to this array. From here on it records
    // what the other tabs ask for.
    requests.length = 0;
    await expectNoAxeViolations(page, { screen: 'the cross-city tabs' });

    await gfzx.getByRole('tab', { name: '市民之窗' }).click();
    await gfzx.locator('[data-page="fwbs/gfzx_content_smzc"] [data-gfzx-item]').first().waitFor();
    await app.idle();
    await expectAttribute(gfzx.getByRole('tab', { name: '市民之窗' }), 'aria-selected', 'true');
    // Leaving the tab and coming back shows it a second time; the record must still hold its
    // single request.
    await gfzx.getByRole('tab', { name: '跨城通办' }).click();
    await gfzx.getByRole('tab', { name: '市民之窗' }).click();
    await app.idle();
    assert.deepEqual(requests, ['gfzxsmzc']);
    await expectNoAxeViolations(page, { screen: 'the cross-city tab 市民之窗' });

    // nth counts from 0, so this is the second article. Its title is read before the click, to be
    // compared with the one in the reader.
    const item = gfzx.locator('[data-page="fwbs/gfzx_content_smzc"] [data-gfzx-item]').nth(1);
    const title = await item.locator('.list-row-title').textContent();
    await item.click();
    await win(page, 'article').locator('[data-article-title]', { hasText: title ?? '' }).waitFor();
  });
});
