import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('../../src/request/http_util');
  vi.resetModules();
});

describe('the first frame’s HTTP client', () => {
  it('answers "no network", a transport failure, while the client cannot be loaded, and loads it at a later request', async () => {
    vi.resetModules();
    let arrives = false;
    const get = vi.fn(async () => ({ code: 0 }));
    vi.doMock('../../src/request/http_util', () => {
      if (!arrives) throw new Error('chunk missing');
      return { httpManager: { get, post: get } };
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { httpManager } = await import('../../src/request/lazy_http');
    const failed = await httpManager.get('/a.json');
    expect([failed.code, failed.message]).toEqual([666, '网络异常，请切换网络后重试!']);
    // No envelope came back, so a screen that speaks only for transport failures speaks here.
    expect(failed.transportFailure).toBe(true);
    expect(get).not.toHaveBeenCalled();

    arrives = true;
    expect(await httpManager.get('/b.json', { x: 1 })).toEqual({ code: 0 });
    expect(get).toHaveBeenCalledWith('/b.json', { x: 1 });
  });
});
