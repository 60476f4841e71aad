// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';

/**
 * Set by beforeAll, so tests read it only inside their own callbacks.
 */
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
// The optional call keeps teardown quiet when startup failed and left service unset.
afterAll(() => service?.close());

describe('the help centre', () => {
  it('answers every entry at once, signed out, each a question with a plain-text answer', async () => {
    const reply = await service.call('GET', 'help/list');
    expect(reply.status).toBe(200);
    const list = reply.data.list as Array<{ help_id: number; title: string; content: string }>;
    expect(list.length).toBeGreaterThanOrEqual(5);
    // A Set drops repeats, so equal sizes prove that no help_id occurs twice.
    expect(new Set(list.map((entry) => entry.help_id)).size).toBe(list.length);
    for (const entry of list) {
      // Titles must end in the full-width question mark.
      expect(entry.title).toMatch(/？$/);
      expect(entry.content.length).toBeGreaterThan(10);
      expect(entry.content).not.toMatch(/[<>]/);
    }
  });
});
