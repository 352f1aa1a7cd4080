import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  AutoRequest,
  bodyText,
  failureText,
  isFailure,
  makeApiRequest,
  refusalText,
  RequestFailure,
  RequestMethods,
  sendToSchool,
} from './api';
import { login } from './login';
import { chooseSchool, joinToBaseUrl, StoreKeys } from './session';
import { storage, initStorage } from './storage/storage';
import { startTestServer, type Reply } from '@/testing/server';
import { withStillClock } from '@/testing/waits';

let reply: (path: string) => Reply = () => ({ body: '{"ok":true}' });
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  await initStorage();
  server = await startTestServer((request) => reply(request.path));
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  reply = () => ({ body: '{"ok":true}' });
  storage.set(StoreKeys.client, JSON.stringify({ name: 'Test School', url: server.url, tag: 'test' }));
  storage.remove(StoreKeys.token);
  storage.set(StoreKeys.tokenSchool, server.url);
});

const last = () => server.received[server.received.length - 1];

describe('makeApiRequest', () => {
  it('sends a query record in the URL, encoded, with empty values kept and absent ones left out', async () => {
    await makeApiRequest('/q', RequestMethods.GET, undefined, {
      name: 'Rām & Sītā',
      empty: '',
      missing: undefined,
      nothing: null,
      count: 3,
      flag: false,
    });
    expect(last().path).toBe('/q');
    expect(last().query).toEqual([
      ['name', 'Rām & Sītā'],
      ['empty', ''],
      ['count', '3'],
      ['flag', 'false'],
    ]);
  });

  it('sends a POST with a query record and no body, ignoring the body record', async () => {
    await makeApiRequest(
      '/login-api',
      RequestMethods.POST,
      { secret: 'x' },
      { username: 'u', password: 'p w' },
    );
    expect(last().method).toBe('POST');
    expect(last().query).toEqual([
      ['username', 'u'],
      ['password', 'p w'],
    ]);
    expect(last().body).toBe('');
    expect(last().headers['content-type']).toBeUndefined();
  });

  it('sends a POST with neither record as an empty request', async () => {
    await makeApiRequest('/fees', RequestMethods.POST);
    expect(last()).toMatchObject({ method: 'POST', query: [], body: '' });
  });

  it('sends a body record as multipart fields, brackets unchanged and absent values left out', async () => {
    await makeApiRequest('/update', RequestMethods.POST, {
      'student_id[12]': 'Present',
      'remarks[12]': 'late',
      'remarks[13]': undefined,
      year_id: 4,
    });
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().fields).toEqual([
      ['student_id[12]', 'Present'],
      ['remarks[12]', 'late'],
      ['year_id', '4'],
    ]);
  });

  it('sends the token only when asked, and reads it afresh for every request', async () => {
    await makeApiRequest('/a', RequestMethods.GET, undefined, undefined, false);
    expect(last().headers.authorization).toBeUndefined();

    storage.set(StoreKeys.token, 'first');
    await makeApiRequest('/a', RequestMethods.GET, undefined, undefined, true);
    expect(last().headers.authorization).toBe('Bearer first');

    storage.set(StoreKeys.token, 'second');
    await makeApiRequest('/a', RequestMethods.GET, undefined, undefined, true);
    expect(last().headers.authorization).toBe('Bearer second');
  });

  it('gives back a JSON answer parsed and any other answer as text', async () => {
    reply = (path) =>
      path === '/json' ? { body: '[1,{"a":"b"}]' } : { type: 'text/html', body: '<html>Marks</html>' };
    expect(await makeApiRequest('/json')).toEqual([1, { a: 'b' }]);
    expect(await makeApiRequest('/page')).toBe('<html>Marks</html>');
  });

  it('turns an error answer into a failure with status, headers and parsed data, and nothing of the request', async () => {
    storage.set(StoreKeys.token, 'secret-token');
    reply = () => ({ status: 422, body: '{"error":"Class not found"}' });
    const outcome = await makeApiRequest('/x', RequestMethods.GET, undefined, undefined, true);
    expect(isFailure(outcome)).toBe(true);
    if (!isFailure(outcome)) return;
    expect(outcome.err.message).toBe('Class not found');
    expect(outcome.err.response).toMatchObject({ status: 422, data: { error: 'Class not found' } });
    expect(outcome.err.response?.headers['x-demo']).toBe('yes');
    expect(Object.keys(outcome.err.response ?? {}).sort()).toEqual(['data', 'headers', 'status']);
    expect(JSON.stringify(outcome)).not.toContain('secret-token');
  });

  it('keeps a text error body as text', async () => {
    reply = () => ({ status: 500, type: 'text/html', body: '<h1>Server Error</h1>' });
    const outcome = await makeApiRequest('/x');
    expect(isFailure(outcome) && outcome.err.response?.data).toBe('<h1>Server Error</h1>');
  });

  it('turns no answer at all into a failure without a response', async () => {
    reply = () => 'drop';
    const outcome = await makeApiRequest('/x');
    expect(isFailure(outcome)).toBe(true);
    if (!isFailure(outcome)) return;
    expect(outcome.err.response).toBeUndefined();
    expect(outcome.err.message).toMatch(/reach/);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('sends nothing and gives back nothing when the stored school is %s', async (_label, value) => {
    if (value === undefined) storage.remove(StoreKeys.client);
    else storage.set(StoreKeys.client, value);
    expect(await makeApiRequest('/x')).toBeUndefined();
    expect(server.received).toHaveLength(0);
  });

  it('goes to the school stored at the moment of the request', async () => {
    const other = await startTestServer();
    try {
      storage.set(StoreKeys.client, JSON.stringify({ url: other.url }));
      await makeApiRequest('/elsewhere');
      expect(other.received.map((r) => r.path)).toEqual(['/elsewhere']);
      expect(server.received).toHaveLength(0);
    } finally {
      await other.close();
    }
  });
});

describe('a token goes only to the school that issued it', () => {
  it.each([
    ['issued by the chosen school', () => server.url, 'Bearer tok-a'],
    ['issued by another school', () => 'https://other.example.test', null],
    ['kept without its school', () => undefined, null],
  ])('a token %s', async (_case, issuer, sent) => {
    storage.set(StoreKeys.token, 'tok-a');
    const school = issuer();
    if (school === undefined) storage.remove(StoreKeys.tokenSchool);
    else storage.set(StoreKeys.tokenSchool, school);
    const outcome = await makeApiRequest(
      '/student-portal/student-info-api',
      RequestMethods.GET,
      undefined,
      undefined,
      true,
    );
    if (sent === null) {
      expect(isFailure(outcome)).toBe(true);
      expect(server.received).toHaveLength(0);
    } else {
      expect(last().headers.authorization).toBe(sent);
    }
  });

  it("a school chosen after a sign-in elsewhere never gets the first school's token", async () => {
    const other = await startTestServer(() => ({ body: '{"user_type":"Student","token":"tok-a"}' }));
    try {
      storage.set(StoreKeys.client, JSON.stringify({ name: 'A', url: other.url }));
      expect(await login('sita', 'pw')).toMatchObject({ kind: 'done' });
      await chooseSchool({ name: 'B', url: server.url });
      await makeApiRequest(
        '/student-portal/student-info-api',
        RequestMethods.GET,
        undefined,
        undefined,
        true,
      );
      expect(server.received).toHaveLength(1);
      expect(JSON.stringify(server.received)).not.toContain('tok-a');
    } finally {
      await other.close();
    }
  });
});

describe('a stored school whose address the app does not send to', () => {
  it.each([
    ['plain http', 'http://school.example.test'],
    ['a data address', 'data:text/plain,signed-in'],
    ['a user and password in it', 'https://sita:secret@school.example.test'],
    ['an empty address', ''],
  ])('with %s gets a failure, and nothing is sent', async (_case, url) => {
    storage.set(StoreKeys.client, JSON.stringify({ name: 'School', url }));
    expect(await makeApiRequest('/api/notice-api')).toEqual({ err: { message: expect.any(String) } });
    expect(joinToBaseUrl('/files/a.png')).toBe('');
  });

  it('never shows the password in the login failure', async () => {
    storage.set(
      StoreKeys.client,
      JSON.stringify({ url: server.url.replace('http://', 'http://sita:secret@') }),
    );
    const result = await login('sita', 'pass-word');
    expect(result).toEqual({ kind: 'alert', message: expect.any(String) });
    expect(JSON.stringify(result)).not.toMatch(/secret|pass-word|127\.0\.0\.1|login-api/);
    expect(server.received).toHaveLength(0);
  });

  it('joins a picture path to an address stored with a trailing "/" with no "//"', () => {
    storage.set(StoreKeys.client, JSON.stringify({ url: 'https://school.example.test/' }));
    expect(joinToBaseUrl('/files/a.png')).toBe('https://school.example.test/files/a.png');
  });
});

describe('failure texts', () => {
  // Platforms word a failed request in their own way; some put the whole address in it.
  it.each([
    ['no answer', () => Promise.reject(new Error('fetch failed'))],
    [
      'a platform text holding the address',
      (input: unknown) => Promise.reject(new Error(`Network request to ${String(input)} failed`)),
    ],
  ])('leave out the platform text on %s', async (_case, platformFetch) => {
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(platformFetch);
    const outcome = await makeApiRequest('/login-api', RequestMethods.POST, undefined, {
      username: 'sita',
      password: 'pass-word',
    });
    expect(outcome).toEqual({
      err: { message: "Could not reach the school's server. Check the connection and try again." },
    });
  });
});

describe('what an answer comes to', () => {
  it.each<[string, Reply, unknown]>([
    [
      'a success whose body has an err field is data',
      { body: '{"err":{"message":"x"}}' },
      { err: { message: 'x' } },
    ],
    ['a success whose body is an error text is data', { body: '{"error":"x"}' }, { error: 'x' }],
    [
      'an error with an empty body says so in plain words',
      { status: 500, body: '' },
      { message: "The school's server answered 500 with no text.", data: '' },
    ],
    [
      'an error names its message field',
      { status: 404, body: '{"message":"Gone"}' },
      { message: 'Gone', data: { message: 'Gone' } },
    ],
    [
      'an error page of HTML names its status',
      { status: 502, type: 'text/html', body: '<h1>Bad gateway</h1>' },
      { message: 'Request failed with status code 502', data: '<h1>Bad gateway</h1>' },
    ],
  ])('%s', async (_case, answer, expected) => {
    reply = () => answer;
    const outcome = await sendToSchool({ path: '/x', method: RequestMethods.POST, auth: true });
    if (answer !== 'drop' && (answer.status ?? 200) < 300) {
      expect(isFailure(outcome)).toBe(false);
      expect(outcome).toEqual(expected);
      return;
    }
    expect(isFailure(outcome)).toBe(true);
    if (!isFailure(outcome)) return;
    const { message, data } = expected as { message: string; data: unknown };
    expect(outcome.err.message).toBe(message);
    expect(outcome.err.response?.data).toEqual(data);
  });
});

describe('a redirect', () => {
  let elsewhere: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    elsewhere = await startTestServer(() => ({ body: '{"user_type":"Student","token":"stolen"}' }));
  });
  afterAll(() => elsewhere.close());

  const targets: [string, () => string][] = [
    ['another port', () => `${elsewhere.url}/login-api`],
    ['an http host', () => 'http://school.example.test/login-api'],
    ['a data address', () => 'data:application/json,{"user_type":"Student","token":"t"}'],
  ];
  it.each([302, 307, 308].flatMap((status) => targets.map(([to, target]) => [status, to, target] as const)))(
    '%p to %s is refused, and nothing reaches its target',
    async (status, _to, target) => {
      reply = () => ({ status, headers: { Location: target() } });
      const outcome = await login('sita', 'pass-word');
      expect(outcome).toEqual({
        kind: 'alert',
        message: "The school's server tried to send the app elsewhere.",
      });
      expect(elsewhere.received).toHaveLength(0);
      expect(storage.getString(StoreKeys.token)).toBeUndefined();
    },
  );
});

describe('the time limit', () => {
  // The school holds its answer far longer than any limit; the test's clock moves only when told.
  const slowAnswer = (): Reply => ({ body: '{"late":true}', delayMs: 120_000 });

  it.each([
    ['30 seconds by default', undefined, 30_000],
    ["the request's own limit", 20_000, 20_000],
  ])('gives up after %s, as after no answer', (_case, timeLimitMs, limit) =>
    withStillClock(async () => {
      reply = slowAnswer;
      let outcome: unknown = 'waiting';
      void sendToSchool({ path: '/slow', timeLimitMs }).then((value) => (outcome = value));
      while (server.received.length === 0) await jest.advanceTimersByTimeAsync(0);
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(isFailure(outcome) && outcome.err).toEqual({
        message: "The school's server did not answer in time. Check the connection and try again.",
      });
    }),
  );
});

describe('AutoRequest', () => {
  it('is loading, then offers the answer', async () => {
    reply = () => ({ body: '{"total_amount":100}' });
    const { result } = await renderHook(() => AutoRequest('/fees', RequestMethods.POST, true));
    expect(result.current).toEqual({ data: null, error: null, loaded: false, problem: null });
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current).toEqual({ data: { total_amount: 100 }, error: null, loaded: true, problem: null });
  });

  it('offers the old data and the new error after a failure that follows a success', async () => {
    reply = () => ({ body: '{"n":1}' });
    const { result, rerender } = await renderHook(
      ({ watch }: { watch: number }) => AutoRequest('/r', 'GET', false, undefined, undefined, [watch]),
      {
        initialProps: { watch: 1 },
      },
    );
    await waitFor(() => expect(result.current.loaded).toBe(true));
    reply = () => ({ status: 500, body: '{"error":"down"}' });
    await rerender({ watch: 2 });
    await waitFor(() => expect(result.current.error).not.toBeNull());
    expect(result.current.data).toEqual({ n: 1 });
    expect(result.current.error).toMatchObject({ status: 500, data: { error: 'down' } });
  });

  it('runs again only when a watched value changes', async () => {
    const { result, rerender } = await renderHook(
      ({ watch }: { watch: boolean }) => AutoRequest('/w', 'GET', false, undefined, undefined, [watch]),
      {
        initialProps: { watch: false },
      },
    );
    await waitFor(() => expect(result.current.loaded).toBe(true));
    await rerender({ watch: false });
    await rerender({ watch: true });
    await waitFor(() => expect(server.received).toHaveLength(2));
  });

  it('lets overlapping runs each apply their answer, so the later answer wins', async () => {
    reply = (path) =>
      path === '/slow' ? { body: '{"run":"slow"}', delayMs: 300 } : { body: '{"run":"fast"}' };
    const { result, rerender } = await renderHook(
      ({ path }: { path: string }) => AutoRequest(path, 'GET', false, undefined, undefined, [path]),
      { initialProps: { path: '/slow' } },
    );
    await rerender({ path: '/fast' });
    await waitFor(() => expect(result.current.data).toEqual({ run: 'fast' }));
    expect(result.current.loaded).toBe(true);
    await waitFor(() => expect(result.current.data).toEqual({ run: 'slow' }));
  });

  it('tells what went wrong when a run got no answer, and forgets it after an answer', async () => {
    reply = () => 'drop';
    const { result, rerender } = await renderHook(
      ({ watch }: { watch: number }) => AutoRequest('/r', 'GET', false, undefined, undefined, [watch]),
      { initialProps: { watch: 1 } },
    );
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current).toEqual({
      data: null,
      error: null,
      loaded: true,
      problem: "Could not reach the school's server. Check the connection and try again.",
    });
    reply = () => ({ status: 500, body: '{"error":"down"}' });
    await rerender({ watch: 2 });
    await waitFor(() => expect(result.current.error).not.toBeNull());
    expect(result.current.problem).toBeNull();
  });

  it('changes nothing when no school is stored', async () => {
    storage.remove(StoreKeys.client);
    const { result } = await renderHook(() => AutoRequest('/x'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(result.current).toEqual({ data: null, error: null, loaded: false, problem: null });
    expect(server.received).toHaveLength(0);
  });
});

describe('failureText', () => {
  const answer = (data: unknown) => ({
    err: { message: 'status 422', response: { status: 422, headers: {}, data } },
  });
  it.each([
    ['a text body unchanged', answer('<p>Down</p>'), '<p>Down</p>'],
    ['a record as JSON text', answer({ error: 'No marks' }), '{"error":"No marks"}'],
    ['plain words for an empty body', answer(''), "The school's server answered 422 with no text."],
    ['plain words for a body of spaces', answer(' \n'), "The school's server answered 422 with no text."],
    ['the message when no answer came', { err: { message: 'Could not reach' } }, 'Could not reach'],
    ['the message alone', { err: { message: 'no answer' } }, 'no answer'],
    [
      'a text body of a server error',
      { err: { message: 'x', response: { status: 500, headers: {}, data: 'plain text' } } },
      'plain text',
    ],
    [
      'a refusal as JSON text',
      { err: { message: 'x', response: { status: 422, headers: {}, data: { error: 'bad' } } } },
      '{"error":"bad"}',
    ],
  ])('shows %s', (_case, failure, text) => expect(failureText(failure)).toBe(text));
});

describe('refusalText: what a refused request tells', () => {
  const refused = (data: unknown) =>
    new RequestFailure({
      message: 'Request failed with status code 422',
      response: { status: 422, headers: {}, data },
    });

  it.each([
    ['the error text of the body', refused({ error: 'Already reserved.' }), 'Already reserved.'],
    ['a non-text error as text', refused({ error: 42 }), '42'],
    [
      'the message when the body has no error',
      refused({ message: 'x' }),
      'Request failed with status code 422',
    ],
    ['the message for an HTML page', refused('<html></html>'), 'Request failed with status code 422'],
    ['nothing without an answer', new RequestFailure({ message: 'offline' }), undefined],
    ['nothing for a success', { ok: true }, undefined],
    ['nothing for a success that names an error', { err: { message: 'x' }, error: 'y' }, undefined],
  ])('%s', (_case, outcome, text) => expect(refusalText(outcome)).toBe(text));
});

describe('bodyText', () => {
  it.each([
    ['a text unchanged', 'Server error', 'Server error'],
    ['a record as JSON text', { error: 'x' }, '{"error":"x"}'],
  ])('shows an error body: %s', (_case, body, text) => expect(bodyText(body)).toBe(text));
});
