// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLoadingShown } from '../platform/dialog';
import { buildQuery, getSynRequest, parseCallbackReply, REQUEST_TIMEOUT_MS } from './service';

// requestAddress gives null for an empty base, and every call would then end in "Connect error"
// before reaching fetch; a fixed base lets the cases below get that far.
vi.mock('../platform/config', () => ({ installSettings: { serviceBase: 'https://svc.example/api/' } }));

describe('buildQuery', () => {
  // The method's own `os` does not replace the fixed one: both stay in the query, first "ios" from
  // the options, then "17.2" from the fields.
  it('writes the fixed fields, the method fields in order (a repeated os too), then the breaker', () => {
    const q = buildQuery(
      {
        username: 'a b@x.com',
        userpsw: 'p&=+/中',
        ip: '10.0.0.1',
        os: '17.2',
        osmodel: '',
        sn: null,
        ver: 3,
      },
      '',
      'user_login',
      { lang: 'cn_zh', os: 'ios', ran: 0.25, breaker: 1700000000001 },
    );
    // The whole text is compared because the order counts. A space becomes "+", a real "+" becomes
    // "%2B", and both the empty `osmodel` and the null `sn` keep their name with nothing after
    // "=".
    expect(q).toBe(
      'classname=&lang=cn_zh&os=ios&method=user_login&ran=0.25&callback=jsonpcallback' +
        '&username=a+b%40x.com&userpsw=p%26%3D%2B%2F%E4%B8%AD&ip=10.0.0.1&os=17.2&osmodel=&sn=&ver=3' +
        '&_=1700000000001',
    );
  });

  // String(1e-7) is "1e-7"; the "e" in it makes the query builder switch to toFixed(20), which
  // writes the zeros out.
  it('writes a tiny random fraction in decimal, not exponent, notation', () => {
    expect(buildQuery({}, '', 'm', { lang: 'en', os: 'web', ran: 1e-7, breaker: 1 })).toMatch(
      /ran=0\.0000001\d*&/,
    );
  });
});

describe('parseCallbackReply', () => {
  const json = '{"ErrorCode":40000,"ErrorMsg":"","Obj":[{"id":5,"name":"\\u5c0f"}]}';
  it.each([
    ['a quoted JSON text', `jsonpcallback(${JSON.stringify(json)})`, json],
    ['spaces and a semicolon', ` jsonpcallback ( ${JSON.stringify(json)} ) ;\n`, json],
    ['single quotes and escapes', `jsonpcallback('{"a":"it\\'s \\x41\\u4e2d"}')`, `{"a":"it's A中"}`],
    ['a NUL escape before a non-digit', 'jsonpcallback("a\\0b\\0")', 'a\0b\0'],
  ])('reads %s', (_n, body, expected) => expect(parseCallbackReply(body)).toBe(expected));

  // These stop at different steps. A wrong name or a missing quote fails the opening pattern, an
  // unterminated string runs off the end, and anything but ")" and an optional ";" after the
  // closing quote fails the tail check. The last three have a valid frame and are refused only
  // while their escapes are read.
  it.each([
    ['another callback name', `evil(${JSON.stringify(json)})`],
    ['a bare JSON body', json],
    ['two arguments', `jsonpcallback("a","b")`],
    ['code after the call', `jsonpcallback("a");alert(1)`],
    ['code instead of a string', `jsonpcallback(alert(1))`],
    ['string concatenation', `jsonpcallback("a"+document.cookie)`],
    ['an unterminated string', `jsonpcallback("abc)`],
    ['a NUL escape before a digit (an old octal form)', 'jsonpcallback("400\\00")'],
    ['an octal escape', 'jsonpcallback("\\101")'],
    ['an escaped 8', 'jsonpcallback("\\8")'],
  ])('refuses %s', (_n, body) => expect(parseCallbackReply(body)).toBeNull());
});

describe('getSynRequest', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  // Fake timers must be in place before a request starts, as its timeout is set inside the call.
  // Emptying the body removes alerts of the previous case, which alerts() would otherwise count.
  beforeEach(() => {
    vi.useFakeTimers();
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    document.body.innerHTML = '';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Only `ok` and `text()` are needed, since the client reads nothing else from a response.
  const reply = (body: string, ok = true) => ({ ok, text: () => Promise.resolve(body) });
  const alerts = () => [...document.querySelectorAll('.tv-alert .tv-text')].map((e) => e.textContent);

  it('hands the reply string to fnSucc and closes the loading box', async () => {
    fetchMock.mockResolvedValue(reply('jsonpcallback("{\\"ErrorCode\\":40000}")'));
    const ok = vi.fn();
    getSynRequest('', { userid: 7 }, '', 'user_prolist', ok, () => {});
    // The box is opened before getSynRequest returns, and fetch is called in the same turn too, so
    // both can be checked without waiting.
    expect(isLoadingShown()).toBe(true);
    const url = new URL(fetchMock.mock.calls[0][0] as string);
    expect(url.origin + url.pathname).toBe('https://svc.example/api/');
    expect(url.searchParams.get('method')).toBe('user_prolist');
    // A few fake milliseconds let the promise chain of fetch, text and parsing run, while staying
    // far below the 3000 ms limit.
    await vi.advanceTimersByTimeAsync(10);
    expect(ok).toHaveBeenCalledWith('{"ErrorCode":40000}');
    expect(isLoadingShown()).toBe(false);
  });

  it('times out at 3000 ms and drops the late reply', async () => {
    let resolve!: (v: unknown) => void;
    fetchMock.mockReturnValue(new Promise((r) => (resolve = r)));
    const ok = vi.fn();
    getSynRequest('', {}, '', 'getchat', ok);
    // One millisecond short of the limit nothing may show; the next step lands exactly on it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(alerts()).toEqual(['Connect timeout']);
    expect(isLoadingShown()).toBe(false);
    // The mocked fetch ignores the abort signal, so this reply does arrive. It is dropped because
    // the timeout has already settled the request, and finish() then returns false.
    resolve(reply('jsonpcallback("{}")'));
    await vi.advanceTimersByTimeAsync(10);
    expect(ok).not.toHaveBeenCalled();
    expect(alerts()).toEqual(['Connect timeout']);
  });

  // A rejected fetch and a bad status both end in the catch branch and give an alert. A body that
  // is no callback reply closes the loading box first and then stops silently, hence the empty
  // list.
  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('offline')), ['Connect error']],
    ['an HTTP error', () => Promise.resolve(reply('oops', false)), ['Connect error']],
    ['a reply of another shape', () => Promise.resolve(reply('<html>')), []],
  ])('on %s shows the expected message and never calls fnSucc', async (_n, result, shown) => {
    fetchMock.mockImplementation(result);
    const ok = vi.fn();
    getSynRequest('', {}, '', 'user_sugg', ok);
    await vi.advanceTimersByTimeAsync(10);
    expect(ok).not.toHaveBeenCalled();
    expect(alerts()).toEqual(shown);
    expect(isLoadingShown()).toBe(false);
    // Going past the full limit shows that the timer was cleared: a leftover one would add
    // "Connect timeout" to the list.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(alerts()).toEqual(shown);
  });

  it('keeps one loading box for two calls, closed by the first to end', async () => {
    let first!: (v: unknown) => void;
    // The second request never gets an answer, so only the end of the first can close the box.
    fetchMock.mockReturnValueOnce(new Promise((r) => (first = r))).mockReturnValueOnce(new Promise(() => {}));
    const a = vi.fn();
    getSynRequest('', {}, '', 'a', a);
    getSynRequest('', {}, '', 'b', vi.fn());
    expect(document.querySelectorAll('.tv-loadbox').length).toBe(1);
    first(reply('jsonpcallback("one")'));
    await vi.advanceTimersByTimeAsync(10);
    expect(a).toHaveBeenCalledWith('one');
    expect(document.querySelectorAll('.tv-loadbox').length).toBe(0);
  });
});
