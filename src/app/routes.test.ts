import { describe, expect, it } from 'vitest';
import { findPage } from '@/shell/pageTable';
import * as routes from './routes';

describe('named routes', () => {
  it.each(Object.entries(routes))('%s is a page of the table', (_name, route) => {
    expect(findPage(route)?.route).toBe(route);
  });
});
