/**
 * Layout at the phone's size: what a fixed control may cover, and what a pull uncovers.
 */
import { inflateSync } from 'node:zlib';
import type { CDPSession, Page } from '@playwright/test';
import { PAGES } from '../src/shell/pageTable';
import { test, expect, routesWithScreens, topPage } from './fixtures';

/**
 * A rectangle in CSS pixels with its origin at the top left, the shape `boundingBox` returns.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with one from x 0 to 50 and
 * the next starting at 50, `50 < 50` is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** WCAG's contrast ratio of two `rgb(...)` colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Only the first three numbers count, so the alpha of an `rgba(...)` is dropped. A colour
    // without numbers ends as NaN, which passes no minimum check.
    const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour on the screen at a point, as `rgb(r, g, b)`, read from a screenshot of it. */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  // With the `css` scale one CSS pixel is one image pixel whatever the device's pixel ratio;
  // otherwise the clip could hold several pixels and rows, and the reading below counts on one.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  // One pixel: the first IDAT row is a filter byte and then RGB(A), unfiltered or "sub" (same here).
  let offset = 8;
  const data: Buffer[] = [];
  while (offset < png.length) {
    // The walk starts after the 8-byte PNG signature. Each chunk is a 4-byte length, a 4-byte
    // type, the data and a 4-byte checksum, hence the 12: the header chunk with its 13 bytes of
    // data moves the offset from 8 to 33.
    const length = png.readUInt32BE(offset);
    if (png.toString('ascii', offset + 4, offset + 8) === 'IDAT')
      data.push(png.subarray(offset + 8, offset + 8 + length));
    offset += length + 12;
  }
  // The IDAT chunks form one compressed stream, so they are joined before inflating. The empty
  // first slot skips the filter byte.
  const [, r, g, b] = inflateSync(Buffer.concat(data));
  return `rgb(${r}, ${g}, ${b})`;
}

/** A finger put down at `from` and moved down by `by` pixels, kept on the screen. */
async function pullDown(page: Page, from: { x: number; y: number }, by: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: from.x, y }] });
  await touch('touchStart', from.y);
  // Ten moves make the pull a drag, not a jump: from 200 by 240 the finger passes 224, 248 and so
  // on to 440. No `touchEnd` is sent, so the caller has to lift the finger through the returned
  // session.
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', from.y + (by * step) / 10);
  return cdp;
}

test('at the end of the affiliate tab the back-to-top arrow covers no entry of the last row', async ({
  page,
  open,
}) => {
  await open('pages/youxiang/youxiang');
  const top = topPage(page);
  const scroller = top.locator('[data-page-scroll]');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const arrow = top.locator('[data-back-top]');
  await expect(arrow).toBeVisible();
  // Measured once, after the page has reached its end: the sideways scrolling below moves the
  // strip and not the arrow.
  const arrowBox = (await arrow.boundingBox())!;
  const lastStrip = top.locator('[data-section]').last().locator('.youxiang__strip');
  // The strip scrolls sideways: its start, its middle and its end.
  for (const at of [0, 0.5, 1]) {
    // The share is taken of the distance the strip can travel, not of its full width: 600px of
    // entries in a 375px strip can move 225px, so the stops are 0, 112.5 and 225.
    await lastStrip.evaluate((el, share) => el.scrollTo(share * (el.scrollWidth - el.clientWidth), 0), at);
    const covered: string[] = [];
    for (const entry of await lastStrip.locator('[data-entry]').all()) {
      const box = await entry.boundingBox();
      // An entry that is not visible has no box and is skipped. One scrolled out sideways has a
      // box beyond the strip's edge.
      if (box && overlaps(box, arrowBox)) covered.push((await entry.getAttribute('data-entry'))!);
    }
    expect(covered, `entries under the arrow with the strip at ${at * 100}%`).toEqual([]);
  }
});

test.describe('pull-down pages', () => {
  // The routes come from the page table, so a page newly marked `pullDown` is checked without an
  // edit here, provided `routesWithScreens` lists it.
  const withPull = new Set(PAGES.filter((p) => p.pullDown).map((p) => p.route));
  const routes = routesWithScreens().filter((route) => withPull.has(route));

  test('the page fills the screen inside the refresh wrapper', async ({ page, open }) => {
    for (const route of routes) {
      await open(route);
      const gap = await topPage(page)
        .locator('[data-page-scroll]')
        .evaluate((scroller) => {
          const root = scroller.querySelector('.van-pull-refresh__head + *');
          // Without content after the wrapper's head the gap is infinite, so the page fails
          // instead of being passed over.
          if (!root) return Infinity;
          const padding = parseFloat(getComputedStyle(scroller).paddingBottom);
          // The scroller's bottom padding is not the page's to fill, so it is taken off first: a
          // scroller ending at 667 with 50 of padding wants content down to 617. Content longer
          // than the screen gives a negative gap, which passes.
          return scroller.getBoundingClientRect().bottom - padding - root.getBoundingClientRect().bottom;
        });
      expect(gap, `${route} ends above the bottom of the screen`).toBeLessThanOrEqual(1);
    }
  });

  test('a pull on the member centre uncovers its orange, with dark text on it', async ({ page, open }) => {
    await open('pages/user/index');
    // The finger stays down while the colours are read, because letting go would end the pull and
    // the head would close again.
    const cdp = await pullDown(page, { x: 187, y: 200 }, 240);
    const head = topPage(page).locator('.van-pull-refresh__head');
    // This wording appears once the pull is long enough to refresh, so waiting for it also shows
    // that the touches arrived.
    await expect(head).toContainText('释放即可刷新');
    const colours = await head.evaluate((el) => {
      const text = el.querySelector('.van-pull-refresh__text') ?? el;
      return {
        head: getComputedStyle(el).backgroundColor,
        // A long pull uncovers more than the head: the band above it.
        above: getComputedStyle(el, '::before').backgroundColor,
        text: getComputedStyle(text).color,
        header: getComputedStyle(document.querySelector('.user')!)
          .getPropertyValue('--page-top-color')
          .trim(),
      };
    });
    expect(colours.head).toBe('rgb(255, 138, 61)');
    expect(colours.above).toBe(colours.head);
    // What the member sees: orange from the top of the screen down to the header.
    for (const y of [1, 40, 90])
      expect(await pixel(page, 20, y), `the colour ${y}px from the top`).toBe(colours.head);
    // A custom property comes back as it was written, not as `rgb(...)`. It is the same orange:
    // ff, 8a and 3d are 255, 138 and 61.
    expect(colours.header).toBe('#ff8a3d');
    // 4.5 is WCAG's AA minimum for normal text. On this orange black reaches about 9 and white
    // only about 2.3, so the text has to be dark.
    expect(contrast(colours.text, colours.head)).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: test.info().outputPath('member-centre-pull.png') });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
});

/**
 * What on the top page does not fit a narrow phone: boxes past the screen's right edge, a figure
 * (an amount with its unit, a range, an account number) broken over two lines, and a field whose
 * placeholder is cut.
 */
async function narrowFaults(page: Page): Promise<string[]> {
  return topPage(page)
    .locator('[data-page-scroll]')
    .evaluate((scroller) => {
      const faults: string[] = [];
      const right = scroller.getBoundingClientRect().right;
      // The extra pixel here and in the checks below absorbs fractional sizes, which round
      // differently from one property to the next.
      if (scroller.scrollWidth > scroller.clientWidth + 1)
        faults.push(`scrolls sideways by ${scroller.scrollWidth - scroller.clientWidth}px`);
      for (const el of scroller.querySelectorAll<HTMLElement>('*')) {
        const box = el.getBoundingClientRect();
        // Entries of a sideways scroller and the tabs' nav may run past the edge, since a swipe
        // brings them in. Boxes without width show nothing and are skipped.
        if (box.width > 0 && box.right > right + 1 && !el.closest('[data-scroll-x], .van-tabs__nav'))
          faults.push(
            `${el.tagName.toLowerCase()}.${el.className} ends ${Math.round(box.right - right)}px past the screen`,
          );
      }
      const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // A range is matched as one figure with its unit, as in "100 — 5,000元", so a break at the
        // dash counts too. A single digit cannot break and is skipped.
        for (const match of text.matchAll(/\d[\d.,]*(?: — \d[\d.,]*)?元?/g)) {
          if (match[0].length < 2) continue;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range gives a separate rectangle for each line it touches, so the distinct tops
          // count the lines: 120.2 and 120.4 both round to 120 and are one line, 120 and 142 are
          // two.
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) faults.push(`"${match[0]}" breaks over ${tops.size} lines`);
        }
      }
      const canvas = document.createElement('canvas').getContext('2d')!;
      for (const input of scroller.querySelectorAll<HTMLInputElement>(
        'input[placeholder], textarea[placeholder]',
      )) {
        // A textarea wraps its placeholder, and a field that is not displayed has no
        // `offsetParent`; neither can show a cut one.
        if (!input.placeholder || input.offsetParent === null || input.tagName === 'TEXTAREA') continue;
        const style = getComputedStyle(input);
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // `clientWidth` includes the padding, so that comes off: 200 less 12 on each side leaves
        // 176, and a placeholder of 180 is reported as cut.
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const needs = canvas.measureText(input.placeholder).width;
        if (needs > room + 1)
          faults.push(
            `placeholder "${input.placeholder}" is cut (${Math.round(needs)}px in ${Math.round(room)}px)`,
          );
      }
      return faults;
    });
}

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the money screens fit: nothing past the edge, no figure broken, no placeholder cut', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn();
    // Faults are gathered by route and compared once at the end, so one run names every screen
    // that does not fit.
    const found: Record<string, string[]> = {};
    // Each route is paired with what must be visible before measuring. `:not(:empty)` waits for
    // the account number itself, since an empty field would fit any width.
    for (const [route, ready] of [
      ['pages/wallet/recharge/index', '[data-plan]'],
      ['pages/qianbao/recharge', '[data-payee-account]:not(:empty)'],
      ['pages/recharge/recharge', '[data-payee-account]:not(:empty)'],
      ['pages/conduct/conduct', '[data-range]'],
      ['pages/qianbao/Withdraw', 'input'],
      ['pages/qianbao/Exchange', 'input'],
      ['pages/exchange/exchange', 'input'],
      ['pages/user/mutualRotation/mutualRotation', 'input'],
      ['pages/user/Reciprocal-rotation/Reciprocal-rotation', 'input'],
      ['pages/cashBalance/cashBalance', '.page-frame'],
      ['pages/canUseBalance/canUseBalance', '.page-frame'],
      ['pages/lossBalance/lossBalance', '.page-frame'],
      ['pages/wallet/index', '.page-frame'],
    ] as const) {
      await open(route);
      await expect(topPage(page).locator(ready).first()).toBeVisible();
      // Text that arrives late could still widen a row, so measuring waits until the requests have
      // died down.
      await page.waitForLoadState('networkidle');
      const faults = await narrowFaults(page);
      if (faults.length) found[route] = faults;
    }
    expect(found).toEqual({});
  });

  test('a long search word leaves the goods list its layout switch', async ({ page, open }) => {
    // Six characters five times over make a word of 30, far wider than the bar can show beside the
    // switch.
    await open(`pages/goods/list?search=${encodeURIComponent('超长的搜索词'.repeat(5))}`);
    const toggle = topPage(page).locator('[data-view-switch]');
    await expect(toggle).toBeVisible();
    const box = (await toggle.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    expect(await narrowFaults(page)).toEqual([]);
    // The label is read before the tap; its change afterwards shows that the switch can be reached
    // and still works.
    const label = await toggle.getAttribute('aria-label');
    await toggle.tap();
    await expect(toggle).not.toHaveAttribute('aria-label', label!);
  });
});
