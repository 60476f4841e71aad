import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFeedback } from './feedback';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('feedback', () => {
  it.each([
    ['the request indicator hides', (f: ReturnType<typeof createFeedback>) => f.requestEnded()],
    ['the page indicator hides', (f: ReturnType<typeof createFeedback>) => f.hidePageLoading(1)],
  ])('a toast shown right after a request stays when %s', (_case, hide) => {
    const f = createFeedback();
    f.requestStarted();
    f.showPageLoading(1, '加载中', true);
    f.showToast('余额不足');
    hide(f);
    expect(f.state.toast?.title).toBe('余额不足');
    vi.advanceTimersByTime(1499);
    expect(f.state.toast?.title).toBe('余额不足');
    vi.advanceTimersByTime(1);
    expect(f.state.toast).toBeNull();
  });

  it('counts concurrent requests and never goes below zero', () => {
    const f = createFeedback();
    f.requestStarted();
    f.requestStarted();
    f.requestEnded();
    expect(f.state.requests).toBe(1);
    f.requestEnded();
    f.requestEnded();
    expect(f.state.requests).toBe(0);
  });

  it('a newer toast replaces the one showing and keeps its own duration', () => {
    const f = createFeedback();
    f.showToast('first');
    vi.advanceTimersByTime(1000);
    f.showError('second', { duration: 2000 });
    vi.advanceTimersByTime(1000);
    expect(f.state.toast).toMatchObject({ title: 'second', icon: 'error' });
    vi.advanceTimersByTime(1000);
    expect(f.state.toast).toBeNull();
  });

  it('a loading toast stays until replaced', () => {
    const f = createFeedback();
    f.showLoadingToast('提交中');
    vi.advanceTimersByTime(60000);
    expect(f.state.toast?.icon).toBe('loading');
  });

  it('a modal resolves with the choice and leaves the queue', async () => {
    const f = createFeedback();
    const first = f.modal({ title: '提示', content: '确定退出登录吗？' });
    const second = f.modal({ content: '第二个', showCancel: false });
    expect(f.state.modals.map((m) => m.content)).toEqual(['确定退出登录吗？', '第二个']);
    expect(f.state.modals[1].showCancel).toBe(false);
    f.state.modals[0].resolve(false);
    f.state.modals[0].resolve(true);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(f.state.modals).toHaveLength(0);
  });
});
