// @vitest-environment node
/** The sandbox pay page's own script: whatever the service answers, the page ends in a message. */
import { describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { JSDOM, VirtualConsole } from 'jsdom';
import { serveSandboxPayPage } from './sandboxPay';

function pageHtml(): string {
  let html = '';
  const res = {
    req: { headers: {}, method: 'GET' },
    writeHead: () => res,
    end: (bytes?: Buffer) => {
      html = bytes ? bytes.toString('utf8') : '';
    },
  };
  serveSandboxPayPage(res.req as never, res as unknown as ServerResponse);
  return html;
}

/** Opens the page with `fetch` answering the record look-up, then the confirmation, with these bodies. */
async function openPage(recordBody: string, confirmBody = '{"status":200,"message":"","data":{}}') {
  const errors: string[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => errors.push(String(error)));
  const bodies = [recordBody, confirmBody];
  const dom = new JSDOM(pageHtml(), {
    url: 'http://127.0.0.1/sandbox-pay?token=t1',
    runScripts: 'dangerously',
    virtualConsole,
    beforeParse(window) {
      const w = window as unknown as Record<string, unknown>;
      w.fetch = () => {
        const text = bodies.shift() ?? '';
        return Promise.resolve({ text: () => Promise.resolve(text), json: () => Promise.resolve().then(() => JSON.parse(text)) });
      };
      window.addEventListener('unhandledrejection', (event) => errors.push(String((event as PromiseRejectionEvent).reason)));
    },
  });
  const onUnhandled = (reason: unknown) => errors.push(String(reason));
  process.on('unhandledRejection', onUnhandled);
  const settle = () => new Promise((done) => setTimeout(done, 20));
  await settle();
  const $ = (id: string) => dom.window.document.getElementById(id)!;
  const tapConfirm = async () => {
    ($('confirm') as HTMLButtonElement).disabled = false;
    $('confirm').click();
    await settle();
  };
  return {
    errors,
    message: () => $('message').textContent ?? '',
    confirmDisabled: () => ($('confirm') as HTMLButtonElement).disabled,
    tapConfirm,
    close: () => (process.off('unhandledRejection', onUnhandled), dom.window.close()),
  };
}

const RECORD = { provider: 'wxpay', amount: '12.00', order_no: 'NO1', paid: false, open: true };

describe('the sandbox pay page', () => {
  it('shows an open record and lets the member confirm it', async () => {
    const page = await openPage(JSON.stringify({ status: 200, message: '', data: { record: RECORD } }));
    expect([page.errors, page.message(), page.confirmDisabled()]).toEqual([[], '', false]);
    page.close();
  });

  it.each([
    ['no record', { status: 200, message: '', data: {} }],
    ['no data', { status: 200, message: '' }],
    ['a null record', { status: 200, data: { record: null } }],
    ['a record that is text', { status: 200, data: { record: 'x' } }],
    ['a refusal without a message', { status: 500 }],
    ['a body that is null', null],
    ['a body that is a list', []],
  ])('ends in a message, never an uncaught error, for a look-up reply with %s', async (_case, body) => {
    const page = await openPage(JSON.stringify(body));
    expect(page.errors).toEqual([]);
    expect(page.message()).not.toBe('');
    expect(page.confirmDisabled()).toBe(true);
    page.close();
  });

  it.each([
    ['an HTML error page for the look-up', '<html><body>502 Bad Gateway</body></html>', undefined],
    ['a confirmation answered with null', JSON.stringify({ status: 200, data: { record: RECORD } }), 'null'],
    ['a refused confirmation without a message', JSON.stringify({ status: 200, data: { record: RECORD } }), '{"status":500}'],
    ['a confirmation answered with an HTML error page', JSON.stringify({ status: 200, data: { record: RECORD } }), '<html>500</html>'],
  ])('ends in a message for %s', async (_case, recordBody, confirmBody) => {
    const page = await openPage(recordBody, confirmBody);
    if (confirmBody !== undefined) await page.tapConfirm();
    expect(page.errors).toEqual([]);
    expect(page.message()).not.toBe('');
    page.close();
  });

  it('draws a record with fields of the wrong kind without throwing', async () => {
    const page = await openPage(JSON.stringify({ status: 200, data: { record: { provider: 1, amount: null } } }));
    expect(page.errors).toEqual([]);
    page.close();
  });
});
