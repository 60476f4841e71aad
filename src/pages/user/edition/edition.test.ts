import { afterEach, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createEditionPage } from './edition';

let app: TestApp;
afterEach(() => app?.dispose());

it('shows the running version, read again on every show', async () => {
  app = createTestApp();
  let running = '1.1.0';
  app.platform.packageRuntime.version = async () => running;
  const { page, show } = await app.mount(createEditionPage, { route: 'pages/user/edition/edition' });
  expect(page.version).toBe('1.1.0');
  running = '1.2.0';
  await show();
  expect(page.version).toBe('1.2.0');
});
