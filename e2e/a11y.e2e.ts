/**
 * The accessibility check: every route with a screen, signed in and signed out, against the demo
 * service. Controls need a name, pictures an alternative, fields a label, text enough contrast;
 * a serious or critical finding of those rules fails the route. A new screen is covered as soon as
 * its view exists (the list is the crawl's).
 */
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from '@playwright/test';
import { test, expect, routesWithScreens, withSampleQuery } from './fixtures';

const RULES = [
  'button-name',
  'link-name',
  'image-alt',
  'label',
  'color-contrast',
  ...axe
    .getRules()
    .map((rule) => rule.ruleId)
    .filter((id) => id.startsWith('aria-')),
];

/**
 * Text whose colour the product fixes and which cannot reach the ratio: it keeps its colour on
 * purpose and is left out of the contrast results only (every other rule still applies to it).
 */
export const FIXED_COLOURS = [
  '.partner-pager__tab--active', // "#EB404D", the home grid's active tab label
  '.load-more', // "#b7b9b9", the load-more footer
  '.agreement-line__link', // "#FE6A04", the sign-in screen's privacy link
  '.profile-bar', // white on "#EE060D", the own bar of the profile and nickname screens
].join(', ');

const SERIOUS = new Set(['serious', 'critical']);

/** Waits until the page has had its replies and its transitions have ended. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('[data-request-loading], [data-page-loading]')).toHaveCount(0);
  // Vant's fades and the page's entry last at most 300 ms.
  await page.waitForTimeout(350);
}

/** Serious and critical findings, as "rule: selector" lines, readable in a failed run. */
async function findings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(RULES).analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (!SERIOUS.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String);
      if (violation.id === 'color-contrast') {
        const fixed = await page.evaluate(
          ([selector, fixedColours]) => !!document.querySelector(selector)?.closest(fixedColours),
          [target[target.length - 1], FIXED_COLOURS] as const,
        );
        if (fixed) continue;
      }
      const why = node.any[0]?.message ?? node.all[0]?.message ?? node.none[0]?.message ?? '';
      lines.push(`${violation.id}: ${target.join(' >> ')} (${why})`);
    }
  }
  return lines;
}

const routes = routesWithScreens();

for (const signedIn of [false, true]) {
  test.describe(`accessibility ${signedIn ? 'signed in' : 'signed out'}`, () => {
    for (const route of routes) {
      test(route, async ({ page, open, signIn }) => {
        if (signedIn) await signIn();
        await open(withSampleQuery(route));
        await settle(page);
        expect(await findings(page), `accessibility findings on ${route}`).toEqual([]);
      });
    }
  });
}
