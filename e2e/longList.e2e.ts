/**
 * A long list swiped to its end: the balance ledger of a member with 300 entries, 10 a page. Only
 * the rows near the screen are mounted, so the journey notes each row as it passes, by its place
 * in the list, and checks that every row was reached in order, none twice, and that the footer
 * says the list ended. It also keeps its place while a page above it is open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';

import { createDemoService, type DemoService } from '../server/app';
import { LONG_LEDGER_PREFIX, seedLongLedger } from '../scripts/longLedger';
import { DEMO_MEMBER, signInThroughService, topPage } from './fixtures';

const ROWS = 300;
let service: DemoService;
let dataDir: string;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-long-list-'));
  service = await createDemoService({
    dataDir,
    port: 0,
    settings: { distDir: join(process.cwd(), 'dist') },
    output: () => undefined,
  });
  seedLongLedger(service.db, ROWS);
  seedLongLedger(service.db, 80, 'cash');
});

test.afterAll(async () => {
  await service?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** The rows mounted now, by their place in the list (from 1). */
const mountedRows = (page: Page) =>
  topPage(page)
    .locator('[role="listitem"]')
    .evaluateAll((items) =>
      items.map((item) => ({
        place: Number(item.getAttribute('aria-posinset')),
        source: item.querySelector('.record-card__value')?.textContent ?? '',
      })),
    );

test('the 300-row ledger: every row reached in order, none twice, and the footer says it ended', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const token = await signInThroughService(service.url, DEMO_MEMBER);
  await page.addInitScript((value) => window.localStorage.setItem('AccessToken', value), token);
  await page.goto(`${service.url}/#/pages/user/blance/blance`);
  const top = topPage(page);
  const footer = top.locator('.load-more');
  await expect(footer).toHaveAttribute('data-status', 'loadmore');

  const seen = new Map<number, string>();
  const note = async () => {
    for (const row of await mountedRows(page)) {
      const before = seen.get(row.place);
      // A place shows one record, whichever time it is mounted.
      if (before !== undefined) expect(row.source, `row ${row.place}`).toBe(before);
      seen.set(row.place, row.source);
    }
  };
  const scroller = top.locator('[data-page-scroll]');
  for (let step = 0; step < 400; step += 1) {
    await note();
    if ((await footer.getAttribute('data-status')) === 'nomore') break;
    // A finger's swipe: a screenful at a time, so every row passes the screen.
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.waitForTimeout(30);
    await expect(footer).not.toHaveAttribute('data-status', 'loading');
  }
  await note();
  await expect(footer).toHaveText('到底了');

  const places = [...seen.keys()].sort((a, b) => a - b);
  expect(places).toEqual(Array.from({ length: ROWS }, (_, i) => i + 1));
  const sources = places.map((place) => seen.get(place)!);
  // Newest first: the seeded entries from the last one down, then the ledger's own first entries.
  const seeded = sources.filter((source) => source.startsWith(LONG_LEDGER_PREFIX));
  expect(seeded).toEqual(
    Array.from(
      { length: seeded.length },
      (_, i) => `${LONG_LEDGER_PREFIX}${String(seeded.length - i).padStart(4, '0')}`,
    ),
  );
  expect(sources.slice(0, seeded.length)).toEqual(seeded);
  expect(new Set(sources).size).toBe(sources.length);

  // Only the rows near the screen are mounted.
  expect((await mountedRows(page)).length).toBeLessThan(40);
});

test('a long list keeps its place and its rows while a page above it is open', async ({ page }) => {
  const token = await signInThroughService(service.url, DEMO_MEMBER);
  await page.addInitScript((value) => window.localStorage.setItem('AccessToken', value), token);
  // The cash sheet asks page 1 on its first show only, so a return finds it as it was left.
  await page.goto(`${service.url}/#/pages/cashBalance/cashBalance`);
  const scroller = topPage(page).locator('[data-page-scroll]');
  await expect(topPage(page).locator('[data-sheet-entry]').first()).toBeVisible();
  for (let i = 0; i < 3; i += 1) {
    await scroller.evaluate((el) => el.scrollBy(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  const before = await scroller.evaluate((el) => el.scrollTop);
  expect(before).toBeGreaterThan(1000);
  const rowsBefore = (await mountedRows(page)).map((row) => row.place);
  expect(rowsBefore[0]).toBeGreaterThan(1);

  await page.goto(`${service.url}/#/pages/user/edition/edition`);
  await expect(page.locator('[data-top] .page-frame')).toHaveAttribute(
    'data-route',
    'pages/user/edition/edition',
  );
  await page.goBack();
  await expect(page.locator('[data-top] .page-frame')).toHaveAttribute(
    'data-route',
    'pages/cashBalance/cashBalance',
  );
  await expect
    .poll(() =>
      topPage(page)
        .locator('[data-page-scroll]')
        .evaluate((el) => el.scrollTop),
    )
    .toBe(before);
  expect((await mountedRows(page)).map((row) => row.place)).toEqual(rowsBefore);
  // Its rows still read out with their place in the list.
  await expect(topPage(page).locator('[role="list"] [role="listitem"]').first()).toHaveAttribute(
    'aria-posinset',
    String(rowsBefore[0]),
  );
});
