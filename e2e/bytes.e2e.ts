/**
 * The start-up budget of the home route: at most 64 KB gzip of JS and CSS, and no icon font
 * there. The icon font lives in a file of its own, which screens that draw an icon still fetch.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HOME_BUDGET_BYTES, measureHomeLoad } from '../scripts/homeBytes';
import { expect, test } from './fixtures';

const assets = join(process.cwd(), 'dist/assets');

test('the home route loads at most 64 KB gzip of JS and CSS and no font', async ({
  page,
  demo,
  pageErrors: _errors,
}) => {
  const load = await measureHomeLoad(page, `${demo.url}/#/pages/index/index`);
  const listing = load.files.map((file) => `${file.url} ${file.gzipBytes}`).join('\n');
  expect(load.gzipTotal, `home route files:\n${listing}`).toBeLessThanOrEqual(HOME_BUDGET_BYTES);
  expect(load.fonts).toEqual([]);
});

test('the icon font is a file of its own that the styles name, not embedded', () => {
  const styles = readdirSync(assets).filter((name) => name.endsWith('.css'));
  const embedding = styles.filter((name) => readFileSync(join(assets, name), 'utf8').includes('data:font/'));
  expect(embedding).toEqual([]);
  const named = styles.flatMap((name) =>
    [...readFileSync(join(assets, name), 'utf8').matchAll(/url\(["']?([^)"']+\.woff2)["']?\)/g)].map(
      (m) => m[1],
    ),
  );
  expect(named.length).toBeGreaterThan(0);
  for (const font of named) expect(readdirSync(assets)).toContain(font.replace(/^\.\//, ''));
});

test('a Vant icon drawn with the built styles fetches the font file and draws with it', async ({
  page,
  open,
}) => {
  const fonts: Array<{ url: string; status: number }> = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'font')
      fonts.push({ url: response.url(), status: response.status() });
  });
  await open('pages/index/index');
  const sheet = readdirSync(assets).find(
    (name) => name.endsWith('.css') && readFileSync(join(assets, name), 'utf8').includes('@font-face'),
  );
  expect(sheet, 'no style sheet declares the icon font').toBeTruthy();
  // As a screen with an icon would: its styles, then an icon (a cell's arrow).
  await page.evaluate(async (href) => {
    const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href });
    await new Promise((resolve) => {
      link.onload = resolve;
      document.head.append(link);
    });
    const icon = Object.assign(document.createElement('i'), { className: 'van-icon van-icon-arrow' });
    document.body.append(icon);
    await document.fonts.load('16px vant-icon');
  }, `assets/${sheet}`);
  await expect.poll(() => fonts.find((font) => /vant-icon-[\w-]+\.woff2$/.test(font.url))?.status).toBe(200);
  expect(await page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true);
});
