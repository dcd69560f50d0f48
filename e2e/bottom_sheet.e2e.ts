import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startApp } from './support';

// Less than half the sheet's height: dragged slowly this far, the sheet springs back.
const FLICK = 160;

/**
 * Presses on the sheet's drag handle and moves the pointer down by `dy` in `steps` moves that are
 * `gapMs` apart by their event times (the browser's, so a busy machine does not slow the finger),
 * then lets go. Resolves with the sheet's top just before the release.
 */
async function dragDown(
  page: Page,
  sheet: Locator,
  dy: number,
  steps: number,
  gapMs: number,
): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await sheet.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const t0 = Date.now() / 1000;
  const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: number, tick: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y: at,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: t0 + (tick * gapMs) / 1000,
    });
  await send('mouseMoved', y, 0);
  await send('mousePressed', y, 1);
  for (let i = 1; i <= steps; i++) await send('mouseMoved', y + (dy * i) / steps, 1 + i);
  const held = (await sheet.boundingBox())!.y;
  await send('mouseReleased', y + dy, 2 + steps);
  await cdp.detach();
  return held;
}

/** The sheet's top once it has stopped moving. */
async function settledTop(sheet: Locator): Promise<number> {
  let last = Number.NaN;
  for (let i = 0; i < 40; i++) {
    const top = (await sheet.boundingBox())!.y;
    if (top === last) return top;
    last = top;
    await sheet.page().waitForTimeout(100);
  }
  return last;
}

test('the area/server/role sheet springs back from a slow short drag; a long drag, a flick or a tap outside closes it, choosing nothing', async () => {
  const app = await startApp({ loginAs: 10001 });
  try {
    const { page, platform } = app;
    await page.getByTestId('tab-market').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-market').click();
    await page.getByTestId('market-action-/warehouse/list').click();
    await page.getByTestId('warehouse-item-0').waitFor();
    const filter = page.getByTestId('warehouse-filter-role');
    const filterText = await filter.innerText();
    const listLoads = () => platform.requests('/c2c/goods/yet/published').length;
    const loadsBefore = listLoads();

    await filter.click();
    const sheet = page.getByTestId('area-server-role-selector');
    await sheet.getByText('华东一区', { exact: true }).waitFor();
    const openTop = await settledTop(sheet);
    // Three quarters of the 812-high screen.
    assert.ok(Math.abs(812 - openTop - 609) <= 2, `the sheet's top at ${openTop}`);
    await app.screenshot('area_server_role_sheet_open');

    // Short of the threshold: it follows the finger and springs back.
    const held = await dragDown(page, sheet, FLICK, 8, 60);
    assert.ok(held > openTop + FLICK / 2, `held at ${held} while dragged from ${openTop}`);
    assert.equal(await settledTop(sheet), openTop);
    await sheet.getByText('华东一区', { exact: true }).click();
    await sheet.getByText('紫禁之巅', { exact: true }).waitFor();

    // Far down: it closes with no result; the filter and the list stay as they were.
    await dragDown(page, sheet, 420, 20, 60);
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(await filter.innerText(), filterText);
    assert.equal(listLoads(), loadsBefore);
    await app.screenshot('area_server_role_sheet_dragged_closed');

    // The same distance as a quick flick closes it.
    await filter.click();
    await sheet.getByText('华东一区', { exact: true }).waitFor();
    await settledTop(sheet);
    await dragDown(page, sheet, FLICK, 4, 8);
    await sheet.waitFor({ state: 'detached' });

    // A tap on the dimmed backdrop closes it too.
    await filter.click();
    await sheet.getByText('华东一区', { exact: true }).waitFor();
    await settledTop(sheet);
    await page.mouse.click(187, 80);
    await sheet.waitFor({ state: 'detached' });
    assert.equal(listLoads(), loadsBefore);
  } finally {
    await app.close();
  }
});
