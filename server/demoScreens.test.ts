// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PAGES } from '../src/shell/pageTable';
import { startTestService } from './testing';
import type { TestService } from './testing';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service?.close());

describe('the demo index of screens', () => {
  it('links every route of the page table once, as the app opens it, under its folder with its title', async () => {
    const response = await fetch(`${service.url}/demo/screens`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    const links = [...html.matchAll(/<a href="\/#\/([^"]+)">([^<]*)<\/a>/g)].map(([, route, name]) => ({
      route,
      name,
    }));
    expect(links.map((link) => link.route).sort()).toEqual(PAGES.map((page) => page.route).sort());
    for (const page of PAGES.filter((p) => p.title))
      expect(links.find((link) => link.route === page.route)?.name).toBe(page.title);
    // Grouped: each route comes after its own folder's heading and before the next one.
    const headings = [...html.matchAll(/<h2>([^<]+)\/<\/h2>/g)].map(([, area]) => area);
    expect(new Set(headings).size).toBe(headings.length);
    const sections = html.split('<h2>').slice(1);
    for (const page of PAGES) {
      const section = sections.find((text) => text.includes(`href="/#/${page.route}"`))!;
      expect(page.route.startsWith(`${section.slice(0, section.indexOf('/</h2>'))}/`)).toBe(true);
    }
  });
});
