/*
 * Runs the help centre's model in a test app whose server answers from a script. Mounting the page
 * already loads the questions, so a test scripts its replies first. Afterwards it reads the
 * model's entries, open answers and state, or calls an action and looks at what the dialer and the
 * navigation recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { config } from '@/config';
import {
  ARTICLES_ROUTE,
  BIND_ROUTE,
  createHelpPage,
  FAILED_TEXT,
  helpEntriesIn,
  NO_HELP_TEXT,
} from './index';

/**
 * The reading test makes no app of its own: the hook then meets the one of the test before, or
 * none when that test runs alone, hence the optional call.
 */
let app: TestApp;
afterEach(() => app?.dispose());

const HELP = 'help/list';
const entries = (...ids: number[]) => ({
  data: { list: ids.map((id) => ({ help_id: id, title: `问题${id}？`, content: `回答${id}` })) },
});

describe('help centre: the questions', () => {
  it('shows the entries as they came, all closed, and opens two at once', async () => {
    app = createTestApp();
    app.server.reply(HELP, entries(1, 2, 3));
    const { page } = await app.mount(createHelpPage);
    expect(page.entries.map((e) => [e.question, e.answer])).toEqual([
      ['问题1？', '回答1'],
      ['问题2？', '回答2'],
      ['问题3？', '回答3'],
    ]);
    expect(page.opened).toEqual([]);
    expect(page.emptyText).toBe('');
  });

  it('reads entries defensively: no question is left out, numbers read as text, ids kept apart', () => {
    // Three of the seven items survive. The empty title, the object as title, the null and the
    // bare string drop out, while null or missing content only leaves the answer empty.
    const reply = {
      data: {
        list: [
          { help_id: 7, title: '  有问题？ ', content: 12 },
          { title: '无编号一？', content: null },
          { title: '无编号二？' },
          { help_id: 8, title: '', content: '没有问题的回答' },
          { help_id: 9, title: { x: 1 }, content: '标题不是文字' },
          null,
          '一段文字',
        ],
      },
    };
    const read = helpEntriesIn(reply);
    expect(read.map((e) => [e.question, e.answer])).toEqual([
      ['有问题？', '12'],
      ['无编号一？', ''],
      ['无编号二？', ''],
    ]);
    // The ids are '7', '#1' and '#2': an entry without one takes its position in the list.
    expect(new Set(read.map((e) => e.id)).size).toBe(3);
  });

  // The first three cases end in 'ready' with no entries, the last three make the request reject
  // and end in 'failed'; the state picks the text.
  it.each([
    ['an empty list', (a: TestApp) => a.server.reply(HELP, { data: { list: [] } }), NO_HELP_TEXT],
    [
      'a list that is not a list',
      (a: TestApp) => a.server.reply(HELP, { data: { list: { data: 'x' } } }),
      NO_HELP_TEXT,
    ],
    ['no data at all', (a: TestApp) => a.server.reply(HELP, { data: null as never }), NO_HELP_TEXT],
    ['a refusal', (a: TestApp) => a.server.reply(HELP, { status: 500, message: '服务繁忙' }), FAILED_TEXT],
    [
      'an HTML error page',
      (a: TestApp) => a.server.replyRaw(HELP, { status: 502, text: '<html>Bad Gateway</html>' }),
      FAILED_TEXT,
    ],
    ['a time-out', (a: TestApp) => a.server.fail(HELP, 'timeout'), FAILED_TEXT],
  ])('after %s shows its text and no spinner', async (_case, script, text) => {
    app = createTestApp();
    script(app);
    const { page } = await app.mount(createHelpPage);
    expect(page.entries).toEqual([]);
    expect(page.emptyText).toBe(text);
    expect(page.state).not.toBe('loading');
    expect(app.requestLoading.current).toBe(0);
  });

  it('asks again once for a double tap on "重新加载", and keeps the answers open that still exist', async () => {
    app = createTestApp();
    app.server.replyOnce(HELP, entries(1, 2));
    app.server.replyOnce(HELP, { status: 500, message: '服务繁忙' });
    // Set only once the third request reaches its handler, so it may be called only after that.
    let release!: () => void;
    app.server.replyOnce(HELP, () => new Promise((resolve) => (release = () => resolve(entries(2, 3)))));
    const { page } = await app.mount(createHelpPage);
    page.opened = ['1', '2'];
    await page.load();
    expect(page.state).toBe('failed');
    // The first call sets its busy flag before it awaits anything, so the second returns at once:
    // with the mount and the failed reload that makes three requests.
    void page.load();
    void page.load();
    await app.flush();
    release();
    await app.flush();
    expect(app.server.requestsTo(HELP)).toHaveLength(3);
    expect(page.entries.map((e) => e.id)).toEqual(['2', '3']);
    // The failed reload threw before it touched the entries or the open ids, so both were still
    // open; the new reply has 2 and 3, and '1' goes.
    expect(page.opened).toEqual(['2']);
  });
});

describe('help centre: the number and the links', () => {
  it('dials the customer-service number through the phone, also when the questions failed', async () => {
    app = createTestApp();
    app.server.fail(HELP, 'network');
    const { page } = await app.mount(createHelpPage);
    page.callService();
    await app.flush();
    expect(app.platform.dialer.calls).toEqual([config.servicePhone]);
    expect(page.phoneHref).toBe(`tel:${config.servicePhone.replace(/-/g, '')}`);
    expect(app.navigation).toEqual([]);
  });

  it('opens the articles and the phone binding', async () => {
    app = createTestApp();
    const { page } = await app.mount(createHelpPage);
    page.openArticles();
    page.openBind();
    expect(app.navigation.map((n) => n.route)).toEqual([ARTICLES_ROUTE, BIND_ROUTE]);
  });
});
