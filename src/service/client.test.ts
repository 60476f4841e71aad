import { afterEach, describe, expect, it, vi } from 'vitest';
import { createService } from './index';
import { endpointUrl, queryString, readEnvelope } from './client';
import { TOKEN_HEADER } from './paths';
import { ACCESS_TOKEN, USER_ID } from './session';
import { fakeDevice, memorySecrets, memoryStore, recordingFeedback, scriptedTransport } from './testing';
import type { Refusal } from './types';

function setup(opts: { token?: string; baseUrl?: string; timeoutMs?: number } = {}) {
  const server = scriptedTransport();
  const feedback = recordingFeedback();
  const store = memoryStore(opts.token ? { [USER_ID]: 7 } : {});
  const secrets = memorySecrets(opts.token ? { [ACCESS_TOKEN]: opts.token } : {});
  const service = createService({
    baseUrl: opts.baseUrl ?? '',
    transport: server.transport,
    feedback,
    store,
    secrets,
    device: fakeDevice(),
    timeoutMs: opts.timeoutMs,
  });
  return { ...service, server, feedback, store, secrets };
}

async function refusalOf(promise: Promise<unknown>): Promise<Refusal> {
  try {
    await promise;
  } catch (error) {
    return error as Refusal;
  }
  throw new Error('expected a refusal');
}

afterEach(() => {
  vi.useRealTimers();
});

describe('request address', () => {
  it.each([
    ['', 'user/info', './index.php?s=/api/user/info'],
    ['', 'User/getUserInfo', './index.php?s=/api/User/getUserInfo'],
    ['', '/balance.Tranfer/apply', './index.php?s=/api//balance.Tranfer/apply'],
    ['https://api.example.com', 'user/info', 'https://api.example.com/index.php?s=/api/user/info'],
    [
      'https://api.example.com/shop/',
      '/share/list',
      'https://api.example.com/shop/index.php?s=/api//share/list',
    ],
  ])('%s + %s', (base, path, url) => {
    expect(endpointUrl(base, path)).toBe(url);
  });

  it('appends GET data after the path, encoding keys and values but not s=', () => {
    expect(queryString({ page: 2, 'a b': 'x&y=z', cartIds: [3, 4], skip: undefined, empty: null })).toBe(
      '&page=2&a%20b=x%26y%3Dz&cartIds=3%2C4&empty=',
    );
  });

  it.each([
    [
      'huzhuan',
      (s: ReturnType<typeof setup>) => s.api.user.huzhuan({ amount: '1' }),
      './index.php?s=/api//balance.Tranfer/apply',
    ],
    ['share', (s: ReturnType<typeof setup>) => s.api.user.share(), './index.php?s=/api//share/list'],
    [
      'getUserInfo',
      (s: ReturnType<typeof setup>) => s.api.user.getUserInfo(),
      './index.php?s=/api/User/getUserInfo',
    ],
    [
      'userinfo',
      (s: ReturnType<typeof setup>) => s.api.payPassword.userinfo(),
      './index.php?s=/api/user/getUserInfo',
    ],
  ])('%s keeps its path exactly as written', async (_name, call, url) => {
    const s = setup();
    await call(s);
    expect(s.server.requests[0].url).toBe(url);
    expect(s.server.requests[0].method).toBe('POST');
  });

  it('GET sends data in the URL, POST as a JSON body', async () => {
    const s = setup();
    await s.api.notice.list({ page: 1, title: '公告' });
    await s.api.user.getName({ mobile: '13800000000' });
    const [get, post] = s.server.requests;
    expect(get.method).toBe('GET');
    expect(get.url).toBe('./index.php?s=/api/notice/list&page=1&title=%E5%85%AC%E5%91%8A');
    expect(get.body).toBeUndefined();
    expect(post.headers['Content-Type']).toBe('application/json');
    expect(JSON.parse(post.body as string)).toEqual({ mobile: '13800000000' });
  });
});

describe('token header', () => {
  it('goes with every request while a token is held, and is read at request time', async () => {
    const s = setup();
    await s.api.user.team({});
    expect(s.server.requests[0].headers[TOKEN_HEADER]).toBeUndefined();

    s.server.reply('passport/login', { data: { token: 'tok-1', user_id: 9 } });
    await s.session.Login({ mobile: '13800000000', password: 'pw' });
    await s.api.user.team({});
    expect(s.server.last('User/team')!.headers[TOKEN_HEADER]).toBe('tok-1');

    await s.session.Logout();
    await s.api.user.team({});
    expect(s.server.last('User/team')!.headers[TOKEN_HEADER]).toBeUndefined();
  });
});

describe('envelope and refusal', () => {
  it('resolves with the envelope when status is 200, whatever the HTTP status', async () => {
    const s = setup();
    s.server.reply(
      'user/info',
      { message: 'ok', data: { userInfo: { nick_name: 'A' } } },
      { httpStatus: 500 },
    );
    await expect(s.api.user.info()).resolves.toEqual({
      status: 200,
      message: 'ok',
      data: { userInfo: { nick_name: 'A' } },
    });
  });

  it('refuses any other status with the envelope and its message, shown when isPrompt', async () => {
    const s = setup();
    s.server.reply('money/exchange', { status: 500, message: '余额不足', data: { is_created: false } });
    const refusal = await refusalOf(s.api.user.duihuan({ num: '1' }));
    expect(refusal).toEqual({
      result: { status: 500, message: '余额不足', data: { is_created: false } },
      errMsg: '余额不足',
    });
    expect(s.feedback.messages).toEqual(['余额不足']);
  });

  it.each([
    ['time-out', (s: ReturnType<typeof setup>) => s.server.fail('user/info', 'timeout'), '网络请求超时'],
    [
      'broken connection',
      (s: ReturnType<typeof setup>) => s.server.fail('user/info', 'network'),
      '网络连接失败',
    ],
    [
      'HTML error page',
      (s: ReturnType<typeof setup>) =>
        s.server.replyRaw('user/info', {
          status: 500,
          text: '<html><body>Internal Server Error</body></html>',
        }),
      '服务返回了无法识别的数据',
    ],
    [
      'JSON without numeric status',
      (s: ReturnType<typeof setup>) =>
        s.server.replyRaw('user/info', { status: 200, text: '{"status":"200","data":{}}' }),
      '服务返回了无法识别的数据',
    ],
    [
      'JSON array',
      (s: ReturnType<typeof setup>) => s.server.replyRaw('user/info', { status: 200, text: '[]' }),
      '服务返回了无法识别的数据',
    ],
  ])('%s is a refusal without result', async (_name, script, errMsg) => {
    const s = setup();
    script(s);
    const refusal = await refusalOf(s.api.user.info());
    expect(refusal).toEqual({ errMsg });
    expect('result' in refusal).toBe(false);
    expect(s.feedback.messages).toEqual([errMsg]);
  });

  it('a request that never answers ends at the time-out with a refusal without result', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.server.hang('user/info');
    let settled: Refusal | 'pending' = 'pending';
    s.api.user.info().catch((refusal: Refusal) => (settled = refusal));
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBe('pending');
    expect(s.feedback.showing).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ errMsg: '网络请求超时' });
    expect(s.feedback.showing).toBe(0);
  });

  it('takes an injected time-out', async () => {
    vi.useFakeTimers();
    const s = setup({ timeoutMs: 50 });
    s.server.hang('user/info');
    const pending = refusalOf(s.api.user.info());
    await vi.advanceTimersByTimeAsync(50);
    await expect(pending).resolves.toEqual({ errMsg: '网络请求超时' });
  });

  it('readEnvelope fills a missing message', () => {
    expect(readEnvelope('{"status":401}')).toEqual({ status: 401, message: '', data: undefined });
    expect(readEnvelope('not json')).toBeNull();
  });
});

describe('options load and isPrompt', () => {
  it('ends the indicator before the promise settles, in every outcome', async () => {
    const s = setup();
    const seen: number[] = [];
    s.server.reply('user/info', {});
    await s.api.user.info().then(() => seen.push(s.feedback.showing));
    s.server.reply('user/info', { status: 500, message: 'no' });
    await s.api.user.info().catch(() => seen.push(s.feedback.showing));
    s.server.fail('user/info', 'network');
    await s.api.user.info().catch(() => seen.push(s.feedback.showing));
    expect(seen).toEqual([0, 0, 0]);
    // The refusal's message comes after the indicator is gone.
    expect(s.feedback.events.slice(2)).toEqual([
      'started',
      'ended',
      'message:no',
      'started',
      'ended',
      'message:网络连接失败',
    ]);
  });

  it('load false shows no indicator; isPrompt false shows no message', async () => {
    const s = setup();
    s.server.reply('user/info', { status: 500, message: 'no' });
    await refusalOf(s.api.user.info({}, { load: false, isPrompt: false }));
    s.server.fail('user/info', 'timeout');
    await refusalOf(s.api.user.info({}, { load: false, isPrompt: false }));
    expect(s.feedback.events).toEqual([]);
  });

  it('counts concurrent requests', async () => {
    const s = setup();
    const both = Promise.all([s.api.user.info(), s.api.user.assets()]);
    expect(s.feedback.showing).toBe(2);
    await both;
    expect(s.feedback.showing).toBe(0);
  });
});

describe('401', () => {
  it('clears the held token and userId, in state and store, and reports the refusal', async () => {
    const s = setup({ token: 'old' });
    expect(s.session.checkLogin()).toBe(true);
    s.server.reply('user/info', { status: 401, message: '请先登录' });
    const refusal = await refusalOf(s.api.user.info());
    expect(refusal.result?.status).toBe(401);
    expect(s.feedback.messages).toEqual(['请先登录']);
    expect(s.session.checkLogin()).toBe(false);
    expect(s.session.token).toBe('');
    expect(s.session.userId).toBe('');
    expect(s.secrets.get(ACCESS_TOKEN)).toBeNull();
    expect(s.store.get(USER_ID)).toBeNull();
  });

  it('a late 401 for an earlier session leaves a newer sign-in alone', async () => {
    vi.useFakeTimers();
    const s = setup({ token: 'old' });
    s.server.reply(
      'user/info',
      () => new Promise((resolve) => setTimeout(() => resolve({ status: 401 }), 100)),
    );
    const late = refusalOf(s.api.user.info());
    s.server.reply('passport/login', { data: { token: 'new', user_id: 2 } });
    await s.session.Login({ mobile: '1', password: '2' });
    await vi.advanceTimersByTimeAsync(100);
    await late;
    expect(s.session.token).toBe('new');
  });
});

describe('upload', () => {
  it('sends one multipart request per file and resolves with the identifiers in order', async () => {
    const s = setup({ token: 't' });
    let next = 40;
    s.server.reply('upload/image', () => ({ data: { file_id: ++next, preview_url: 'x' } }));
    const files = [new Blob(['a'], { type: 'image/png' }), new Blob(['b'], { type: 'image/jpeg' })];
    await expect(s.api.upload.image(files)).resolves.toEqual([41, 42]);
    const sent = s.server.requestsTo('upload/image');
    expect(sent).toHaveLength(2);
    expect(sent[0].url).toBe('./index.php?s=/api/upload/image');
    expect(sent[0].headers[TOKEN_HEADER]).toBe('t');
    expect(sent[0].headers['Content-Type']).toBeUndefined();
    expect((sent[0].body as FormData).get('iFile')).toBeInstanceOf(Blob);
    // One indicator for the whole upload.
    expect(s.feedback.events).toEqual(['started', 'ended']);
  });

  it('a refused file refuses the upload', async () => {
    const s = setup();
    s.server.reply('upload/image', { status: 500, message: '文件过大' });
    const refusal = await refusalOf(s.api.upload.image([new Blob(['a'])]));
    expect(refusal.errMsg).toBe('文件过大');
  });
});
