import { RequestFailure } from './api';
import {
  clearServerData,
  keepServerDataFromNowOn,
  lastUpdatedText,
  LoadFailure,
  restoreServerData,
  serverData,
  shouldRetry,
} from './serverData';
import {
  attendanceTakenOn,
  chooseSchool,
  forgetSignIn,
  keepAttendanceTaken,
  keepSignIn,
  readServerData,
  serverDataOwner,
  StoreKeys,
} from './session';
import { initStorage, storage } from './storage/storage';

const SCHOOL = { name: 'Test School', url: 'https://school.example', tag: 'test' };
const SITA = { user_type: 'Student', id: 7, username: 'sita', token: 'tok-1' };
const RAM = { user_type: 'Student', id: 8, username: 'ram', token: 'tok-2' };

const failure = (status?: number) =>
  new LoadFailure(
    new RequestFailure(
      status === undefined
        ? { message: 'no answer' }
        : { message: 'refused', response: { status, headers: {}, data: '' } },
    ),
  );

/** What the app would show for the fees of whoever is signed in now. */
const shownFees = () => serverData.getQueryData([serverDataOwner(), 'fees']);

async function signIn(user: typeof SITA) {
  chooseSchool(SCHOOL);
  await keepSignIn(user, SCHOOL.url);
}

/** The answers as they came for the signed-in user (at `now`), kept in the store as the app keeps them. */
async function answer(answers: Record<string, unknown>, now = Date.now()) {
  const stop = keepServerDataFromNowOn();
  jest.useFakeTimers({ now });
  try {
    for (const [name, data] of Object.entries(answers)) {
      await serverData.fetchQuery({ queryKey: [serverDataOwner(), name], queryFn: async () => data });
    }
    jest.advanceTimersByTime(1000);
  } finally {
    jest.useRealTimers();
    stop();
  }
}

const answerFees = (fees: unknown, now?: number) => answer({ fees }, now);

beforeAll(() => initStorage());
beforeEach(async () => {
  clearServerData();
  await forgetSignIn();
});

describe('the kept server data', () => {
  it('comes back after a restart for the same user of the same school', async () => {
    await signIn(SITA);
    await answerFees({ total_amount: 45000 });
    expect(readServerData()).toContain('45000');
    serverData.clear();
    restoreServerData();
    expect(shownFees()).toEqual({ total_amount: 45000 });
  });

  it.each([
    ['another user of the school', async () => signIn(RAM)],
    [
      'the same user of another school',
      async () => chooseSchool({ ...SCHOOL, url: 'https://other.example' }),
    ],
  ])('is not shown to %s, and is dropped', async (_case, change) => {
    await signIn(SITA);
    await answerFees({ total_amount: 45000 });
    // Written past logout as a crash could leave it.
    const kept = readServerData() as string;
    await change();
    storage.set(StoreKeys.serverData, kept);
    serverData.clear();
    restoreServerData();
    expect(shownFees()).toBeUndefined();
    expect(readServerData()).toBeUndefined();
  });

  it.each([
    ['logout', () => forgetSignIn()],
    ['a change of school', async () => chooseSchool({ ...SCHOOL, name: 'Another' })],
  ])('is wiped at %s', async (_case, wipe) => {
    await signIn(SITA);
    await answerFees({ total_amount: 45000 });
    await wipe();
    expect(readServerData()).toBeUndefined();
  });

  it('is cleared from memory too when the app signs out', async () => {
    await signIn(SITA);
    await answerFees({ total_amount: 45000 });
    clearServerData();
    expect(shownFees()).toBeUndefined();
    expect(readServerData()).toBeUndefined();
  });

  it('is not written once nobody is signed in', async () => {
    await signIn(SITA);
    const stop = keepServerDataFromNowOn();
    jest.useFakeTimers();
    try {
      await serverData.fetchQuery({ queryKey: [serverDataOwner(), 'fees'], queryFn: async () => 1 });
      await forgetSignIn();
      jest.advanceTimersByTime(1000);
    } finally {
      jest.useRealTimers();
      stop();
    }
    expect(readServerData()).toBeUndefined();
  });
});

describe('writing the kept server data', () => {
  const AT = new Date('2026-12-26T09:05:00').getTime();
  const MINUTE = 60 * 1000;

  it.each([
    ['the same answer again a minute later', false, { total_amount: 45000 }, MINUTE, false],
    ['the same answer again after a restart', false, { total_amount: 45000 }, MINUTE, true],
    ['the same answer again 59 minutes later', false, { total_amount: 45000 }, 59 * MINUTE, false],
    ['the same answer again an hour later', true, { total_amount: 45000 }, 60 * MINUTE, false],
    ['another answer a minute later', true, { total_amount: 50000 }, MINUTE, false],
  ])('%s: written again %p', async (_case, rewritten, second, after, restart) => {
    await signIn(SITA);
    await answerFees({ total_amount: 45000 }, AT);
    const first = readServerData();
    if (restart) {
      serverData.clear();
      restoreServerData();
    }
    await answerFees(second, AT + after);
    expect(readServerData() !== first).toBe(rewritten);
    serverData.clear();
    restoreServerData();
    expect(shownFees()).toEqual(second);
  });

  it('keeps answers of up to 200,000 characters, also when a larger one was refused before', async () => {
    await signIn(SITA);
    const ofLength = (length: number) => ({ text: 'x'.repeat(length - '{"text":""}'.length) });
    await answer({ largest: ofLength(200_000), tooLarge: ofLength(200_001) });
    await answer({ fees: { total_amount: 45000 } });
    serverData.clear();
    restoreServerData();
    const shown = (name: string) => serverData.getQueryData([serverDataOwner(), name]);
    expect(shown('largest')).toEqual(ofLength(200_000));
    expect(shown('tooLarge')).toBeUndefined();
    expect(shown('fees')).toEqual({ total_amount: 45000 });
  });
});

describe('what the store is taken to hold', () => {
  const FEES = { total_amount: 45000 };
  const NEWER = { total_amount: 50000 };
  // A minute between answers: a fresh answer is not asked for again.
  let at = new Date('2026-12-26T09:05:00').getTime();
  const later = () => (at += 60 * 1000);
  const keptFees = () => JSON.parse(readServerData() ?? '{}').state?.queries?.[0]?.state.data;
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'a sign-out, then the same user back before the cache was cleared',
      FEES,
      async () => {
        await forgetSignIn();
        await signIn(SITA);
      },
    ],
    ['the same school chosen again while signed in', FEES, async () => chooseSchool(SCHOOL)],
    [
      'another user in between',
      FEES,
      async () => {
        await signIn(RAM);
        await answerFees(FEES, later());
        await signIn(SITA);
      },
    ],
    [
      'a crash before a newer answer was written, and the app built anew',
      NEWER,
      async () => {
        const stop = keepServerDataFromNowOn();
        jest.useFakeTimers({ now: later() });
        await serverData.fetchQuery({
          queryKey: [serverDataOwner(), 'fees'],
          queryFn: async () => NEWER,
          staleTime: 0,
        });
        jest.useRealTimers();
        stop();
        restoreServerData();
      },
    ],
    [
      'a write that failed',
      NEWER,
      async () => {
        jest.spyOn(console, 'warn').mockImplementation(() => {});
        jest.spyOn(storage, 'set').mockImplementationOnce(() => {
          throw new Error('No space left on the device');
        });
        await answerFees(NEWER, later());
        expect(keptFees()).toEqual(FEES);
      },
    ],
  ])('after %s, the answer shown is written when it comes again', async (_case, shown, happen) => {
    await signIn(SITA);
    await answerFees(FEES, later());
    await happen();
    await answerFees(shown, later());
    expect(keptFees()).toEqual(shown);
  });
});

describe('the attendance noted as taken', () => {
  it('keeps one day per user, past a logout: another day or another user finds none', async () => {
    await signIn(SITA);
    keepAttendanceTaken('Grade 9 B', '2081-1-8');
    keepAttendanceTaken('Grade 9 A', '2081-1-8');
    keepAttendanceTaken('Grade 9 B', '2081-1-8');
    expect(attendanceTakenOn('2081-1-8')).toEqual(['Grade 9 A', 'Grade 9 B']);
    expect(attendanceTakenOn('2081-1-9')).toEqual([]);
    keepAttendanceTaken('Grade 9 A', '2081-1-9');
    expect(attendanceTakenOn('2081-1-8')).toEqual([]);
    await keepSignIn(RAM, SCHOOL.url);
    expect(attendanceTakenOn('2081-1-9')).toEqual([]);
    await forgetSignIn();
    await keepSignIn(SITA, SCHOOL.url);
    expect(attendanceTakenOn('2081-1-9')).toEqual(['Grade 9 A']);
  });
});

describe('shouldRetry: reads are asked again a small number of times', () => {
  it.each([
    ['no answer', failure(), 0, true],
    ['no answer, the second time', failure(), 1, true],
    ['no answer, after two more tries', failure(), 2, false],
    ['a server briefly away (502)', failure(502), 0, true],
    ['a server briefly away (503)', failure(503), 0, true],
    ['a server briefly away (504)', failure(504), 0, true],
    ['a refusal (500)', failure(500), 0, false],
    ['a refusal (401)', failure(401), 0, false],
    ['an error of the app itself', new Error('bug'), 0, false],
    [
      'an answer the app cannot read (the same page would come again)',
      new LoadFailure(new RequestFailure({ message: 'unreadable' }), false),
      0,
      false,
    ],
  ])('%s: %p', (_case, error, failures, expected) => expect(shouldRetry(failures, error)).toBe(expected));
});

describe('lastUpdatedText', () => {
  const at = (text: string) => new Date(text).getTime();
  it.each([
    ['the same day', at('2026-12-26T09:05:00'), at('2026-12-26T18:00:00'), 'Last updated 09:05.'],
    ['another day', at('2026-12-24T21:30:00'), at('2026-12-26T08:00:00'), 'Last updated 2026-12-24 21:30.'],
  ])('%s', (_case, updated, now, text) => expect(lastUpdatedText(updated, now)).toBe(text));
});
