// @vitest-environment node
/** The sandbox pay page's own script: whatever the service answers, the page ends in a message. */
import { describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { createContext, runInContext } from 'node:vm';
import { serveSandboxPayPage } from './sandboxPay';

/**
 * Serves the page through the real handler into a fake response and returns the HTML it ends with,
 * so the tests run the same script a browser gets. The fake carries its own req because the
 * handler passes only res on to sendHtml.
 */
function pageHtml(): string {
  let html = '';
  const res = {
    req: { headers: {}, method: 'GET' },
    // Returns the response itself, as Node's does, so a chained end call still works.
    writeHead: () => res,
    end: (bytes?: Buffer) => {
      html = bytes ? bytes.toString('utf8') : '';
    },
  };
  serveSandboxPayPage(res.req as never, res as unknown as ServerResponse);
  return html;
}

/** The elements the script touches, by id. */
function fakeElements() {
  const elements = new Map<
    string,
    { textContent: string; disabled: boolean; className: string; onclick: (() => void) | null }
  >();
  return {
    byId(id: string) {
      // An element is made on first use and the same object is returned from then on, so what the
      // script writes is what the test reads. Only confirm starts disabled, as in the page's
      // markup.
      if (!elements.has(id))
        elements.set(id, { textContent: '', disabled: id === 'confirm', className: '', onclick: null });
      return elements.get(id)!;
    },
  };
}

/**
 * Runs the page's own script with `fetch` answering the record look-up, then the confirmation,
 * with these bodies, and collects what it throws.
 */
async function openPage(recordBody: string, confirmBody = '{"status":200,"message":"","data":{}}') {
  const script = /<script>([\s\S]*?)<\/script>/.exec(pageHtml())?.[1] ?? '';
  // Without this check an unmatched pattern would leave an empty script, which runs without errors
  // and proves nothing.
  expect(script).toContain('fetch(');
  const errors: string[] = [];
  const onUnhandled = (reason: unknown) => errors.push(String(reason));
  // Catches promise rejections the script leaves unhandled. The listener is on the whole process,
  // so a test calls close() when it is done with the page.
  process.on('unhandledRejection', onUnhandled);
  const bodies = [recordBody, confirmBody];
  const dom = fakeElements();
  const window: Record<string, unknown> = {};
  // A window that is its own parent counts as unframed, so the script's report() posts nothing;
  // this fake has no postMessage.
  window.parent = window;
  Object.assign(window, {
    location: { search: '?token=t1' },
    document: { getElementById: dom.byId },
    URLSearchParams,
    // Bodies are handed out in call order: the look-up takes the first, the confirmation the
    // second. A further call would get empty text, which JSON.parse refuses.
    fetch: () => {
      const text = bodies.shift() ?? '';
      return Promise.resolve({
        text: () => Promise.resolve(text),
        json: () => Promise.resolve().then(() => JSON.parse(text)),
      });
    },
  });
  // The context's global object is this one, so the script's bare name "window" resolves only
  // because the object holds itself under that name.
  window.window = window;
  const context = createContext(window);
  const run = (code: string) => {
    try {
      runInContext(code, context);
    } catch (error) {
      errors.push(String(error));
    }
  };
  run(script);
  const settle = async () => {
    // The faked replies are promises that are already resolved, so their whole chain runs before
    // this timer fires.
    await new Promise((done) => setTimeout(done, 10));
  };
  await settle();
  return {
    errors,
    message: () => dom.byId('message').textContent,
    title: () => dom.byId('title').textContent,
    confirmClass: () => dom.byId('confirm').className,
    confirmDisabled: () => dom.byId('confirm').disabled,
    async tapConfirm() {
      // The fake calls onclick directly and would ignore the flag; it is cleared because a real
      // button must be enabled to be tapped.
      dom.byId('confirm').disabled = false;
      const tap = dom.byId('confirm').onclick;
      if (tap) {
        try {
          tap();
        } catch (error) {
          errors.push(String(error));
        }
      }
      await settle();
    },
    close: () => process.off('unhandledRejection', onUnhandled),
  };
}

const RECORD = { provider: 'wxpay', amount: '12.00', order_no: 'NO1', paid: false, open: true };

describe('the sandbox pay page', () => {
  it('shows an open record and lets the member confirm it', async () => {
    const page = await openPage(JSON.stringify({ status: 200, message: '', data: { record: RECORD } }));
    expect([page.errors, page.message(), page.confirmDisabled()]).toEqual([[], '', false]);
    page.close();
  });

  // Objects without a usable record, including the text 'x', end in '支付单不存在'. Null and the list
  // are thrown out as unreadable and end in the network message. Neither path reaches the line
  // that enables confirm.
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

  // An undefined confirmBody means the look-up itself fails, so nothing is tapped. For the others,
  // {"status":500} gives '支付失败', while null and HTML end in the network message.
  it.each([
    ['an HTML error page for the look-up', '<html><body>502 Bad Gateway</body></html>', undefined],
    ['a confirmation answered with null', JSON.stringify({ status: 200, data: { record: RECORD } }), 'null'],
    [
      'a refused confirmation without a message',
      JSON.stringify({ status: 200, data: { record: RECORD } }),
      '{"status":500}',
    ],
    [
      'a confirmation answered with an HTML error page',
      JSON.stringify({ status: 200, data: { record: RECORD } }),
      '<html>500</html>',
    ],
  ])('ends in a message for %s', async (_case, recordBody, confirmBody) => {
    const page = await openPage(recordBody, confirmBody);
    if (confirmBody !== undefined) await page.tapConfirm();
    expect(page.errors).toEqual([]);
    expect(page.message()).not.toBe('');
    page.close();
  });

  it.each([
    ['wxpay', '微信支付（沙箱）', ''],
    ['alipay', '支付宝（沙箱）', 'alipay'],
  ])('draws a %s record as that app', async (provider, title, className) => {
    const page = await openPage(JSON.stringify({ status: 200, data: { record: { ...RECORD, provider } } }));
    expect([page.errors, page.title(), page.confirmClass(), page.confirmDisabled()]).toEqual([
      [],
      title,
      className,
      false,
    ]);
    page.close();
  });

  // 'constructor' is a name every plain object inherits, so it would pass a bare property look-up;
  // only an own-property check turns it away. The title stays empty because the script returns
  // before drawing.
  it.each(['unionpay', '', 'constructor'])(
    'takes no payment for a record of provider %j, which it does not know',
    async (provider) => {
      const page = await openPage(JSON.stringify({ status: 200, data: { record: { ...RECORD, provider } } }));
      expect([page.errors, page.message(), page.title(), page.confirmDisabled()]).toEqual([
        [],
        '不支持的支付方式',
        '',
        true,
      ]);
      page.close();
    },
  );

  it('draws a record with fields of the wrong kind without throwing', async () => {
    const page = await openPage(
      JSON.stringify({ status: 200, data: { record: { provider: 1, amount: null } } }),
    );
    expect(page.errors).toEqual([]);
    page.close();
  });
});
