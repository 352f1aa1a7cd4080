// Renders the student portal and the public notice pages as the app has them, against a school server
// on loopback that answers each path as a test tells it.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import type { TestInstance } from 'test-renderer';

import StudentLayout from '../../routes/student/_layout';
import StudentIndex from '../../routes/student/index';
import StudentPagesLayout from '../../routes/student/(pages)/_layout';
import FeeDetails from '../../routes/student/(pages)/(fees)/feeDetail';
import InvoiceDetails from '../../routes/student/(pages)/(fees)/invoiceDetails';
import Invoices from '../../routes/student/(pages)/(fees)/invoices';
import BookDetails from '../../routes/student/(pages)/(library)/bookdetails';
import BookReservation from '../../routes/student/(pages)/(library)/bookreservation';
import Reservations from '../../routes/student/(pages)/(library)/reservations';
import TransactionDetails from '../../routes/student/(pages)/(library)/transactiondetails';
import Transactions from '../../routes/student/(pages)/(library)/transactions';
import Result from '../../routes/student/(pages)/(result)/result';
import ResultDetails from '../../routes/student/(pages)/(result)/resultDetails';
import StudentProfile from '../../routes/student/(pages)/(profile)/profile';
import StudentTabsLayout from '../../routes/student/(tabs)/_layout';
import Dashboard from '../../routes/student/(tabs)/dashboard';
import Fees from '../../routes/student/(tabs)/fees';
import Library from '../../routes/student/(tabs)/library';
import { StoreKeys } from '../session';
import { initStorage, storage } from '../storage';
import { baseRoutes, ParamsPage } from './appRoutes';
import { startTestServer, type ReceivedRequest, type Reply } from './testServer';

const routes = {
  ...baseRoutes,
  'student/_layout': StudentLayout,
  'student/index': StudentIndex,
  'student/(tabs)/_layout': StudentTabsLayout,
  'student/(tabs)/dashboard': Dashboard,
  'student/(tabs)/fees': Fees,
  'student/(tabs)/library': Library,
  'student/(pages)/_layout': StudentPagesLayout,
  'student/(pages)/(fees)/feeDetail': FeeDetails,
  'student/(pages)/(fees)/invoices': Invoices,
  'student/(pages)/(fees)/invoiceDetails': InvoiceDetails,
  'student/(pages)/(result)/result': Result,
  'student/(pages)/(result)/resultDetails': ResultDetails,
  'student/(pages)/(library)/bookdetails': BookDetails,
  'student/(pages)/(library)/bookreservation': BookReservation,
  'student/(pages)/(library)/transactiondetails': TransactionDetails,
  'student/(pages)/(library)/reservations': Reservations,
  'student/(pages)/(library)/transactions': Transactions,
  'student/(pages)/(profile)/profile': () => <ParamsPage name="profile page" />,
};

/** The real profile page, for tests of the profile itself, in place of the stand-in above. */
export const withProfile = { 'student/(pages)/(profile)/profile': StudentProfile };

/** Screens that take the place of the route map's own. */
export type Pages = Partial<Record<keyof typeof routes, ComponentType>>;

export type Answers = Record<string, Reply>;

/**
 * A school whose server answers each path from `answers` (JSON `{}` for any other path), and a
 * signed-in student. Call in `beforeAll`; `reset` in `beforeEach` sets new answers.
 */
export function studentSchool() {
  let answers: Answers = {};
  let server: Awaited<ReturnType<typeof startTestServer>>;

  beforeAll(async () => {
    await initStorage();
    server = await startTestServer((request) => answers[request.path] ?? { body: '{}' });
  });
  afterAll(() => server.close());

  return {
    get url() {
      return server.url;
    },
    received: (path: string): ReceivedRequest[] => server.received.filter((request) => request.path === path),
    reset(next: Answers = {}) {
      answers = next;
      server.received.length = 0;
      storage.set(StoreKeys.client, JSON.stringify({ name: 'Test School', url: server.url, tag: 'test' }));
      storage.set(StoreKeys.user, JSON.stringify({ user_type: 'Student', token: 'tok-student' }));
      storage.set(StoreKeys.token, 'tok-student');
    },
  };
}

export const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

/** Opens the app at `url` as it first shows, before any answer; `pages` replace stand-ins. */
export function renderStudentNow(url: string, pages: Pages = {}) {
  return renderRouter({ ...routes, ...pages }, { initialUrl: url });
}

/** Opens the app at `url` and lets the lists lay out their first rows. */
export async function renderStudent(url: string, pages: Pages = {}) {
  const result = await renderStudentNow(url, pages);
  await settle();
  return result;
}

/** The whole text of a shown element, nested texts included. */
export function textOf(node: TestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The texts shown that match `pattern`, top to bottom. */
export function shownTexts(pattern: RegExp): string[] {
  return screen.queryAllByText(pattern).map(textOf);
}

/** Lets lists lay out: one macrotask, inside act (the router's testing library runs fake timers). */
export async function settle() {
  await act(() => jest.runOnlyPendingTimersAsync());
}

// What the portal's frame shows around a tab: header title, tab labels, header buttons, icon glyphs.
const FRAME_TEXTS = new Set([
  '',
  'Dashboard',
  'Fees & Invoices',
  'Library',
  'Invoices',
  'Reservations',
  'Transactions',
]);

// Icon fonts draw their glyphs from the private use area.
const ICON_GLYPH = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u;

/** The texts of the page itself, without the portal's frame around it. */
export function pageTexts(): string[] {
  return shownTexts(/.*/).filter((text) => !FRAME_TEXTS.has(text) && !ICON_GLYPH.test(text));
}
