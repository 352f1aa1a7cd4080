// The rules of the class selection form: which pickers a mode shows, which list a choice reloads and
// with which query, how answers become entries, and what the form passes on.
import { isFailure, RequestFailure, sendToSchool, type FieldRecord, type RequestOutcome } from './api';
import { teacherEndpoints } from './endpoints';
import { asList, routeText } from './records';
import { routePaths } from './routePaths';
import type { Resource } from './serverData';

/** An id as the server typed it: ids keep their JSON type, because class_info is compared as text. */
export type Id = number | string;
/** A choice: the chosen entry's id, or the empty text while nothing is chosen. */
export type Choice = Id;

export interface Entry {
  id: Id;
  name: string;
}

export type ListName = 'year' | 'faculty' | 'level' | 'program' | 'class' | 'exam' | 'section' | 'subject';
/** The lists a choice of the form loads, after the first three. */
export type LaterList = Exclude<ListName, 'year' | 'faculty' | 'level'>;

export type Selection = Record<
  'year_id' | 'faculty_id' | 'level_id' | 'program_id' | 'class_id' | 'exam_id' | 'section_id' | 'subject_id',
  Choice
>;
export type ChoiceName = keyof Selection;

export type Mode = 'markentry' | 'remarkentry' | 'manualattendance' | 'dailyattendance';

export const emptySelection: Selection = {
  year_id: '',
  faculty_id: '',
  level_id: '',
  program_id: '',
  class_id: '',
  exam_id: '',
  section_id: '',
  subject_id: '',
};

export const emptyLists: Record<ListName, Entry[]> = {
  year: [],
  faculty: [],
  level: [],
  program: [],
  class: [],
  exam: [],
  section: [],
  subject: [],
};

/** The eight pickers, top to bottom. */
export const pickers: { list: ListName; title: string; pickerTitle: string; choice: ChoiceName }[] = [
  { list: 'year', title: 'Select Year', pickerTitle: 'Year', choice: 'year_id' },
  { list: 'faculty', title: 'Select Faculty', pickerTitle: 'Faculty', choice: 'faculty_id' },
  { list: 'level', title: 'Select Level', pickerTitle: 'Level', choice: 'level_id' },
  { list: 'program', title: 'Select Program', pickerTitle: 'Program', choice: 'program_id' },
  { list: 'class', title: 'Select class', pickerTitle: 'Class', choice: 'class_id' },
  { list: 'exam', title: 'Select Exam', pickerTitle: 'Exam', choice: 'exam_id' },
  { list: 'section', title: 'Select Section', pickerTitle: 'Section', choice: 'section_id' },
  { list: 'subject', title: 'Select Subject', pickerTitle: 'Subject', choice: 'subject_id' },
];

const choiceOf = Object.fromEntries(pickers.map((picker) => [picker.list, picker.choice])) as Record<
  ListName,
  ChoiceName
>;

const ALL: ListName[] = ['year', 'faculty', 'level', 'program', 'class', 'exam', 'section', 'subject'];
const WITHOUT_SUBJECT: ListName[] = ['year', 'faculty', 'level', 'program', 'class', 'exam', 'section'];

const shownByMode: Record<Mode, ListName[]> = {
  markentry: ALL,
  remarkentry: WITHOUT_SUBJECT,
  manualattendance: WITHOUT_SUBJECT,
  dailyattendance: ['year', 'faculty', 'level', 'program', 'class', 'section'],
};

/** The form's mode, from the last segment of its path; null for one the app does not know. */
export function parseMode(text: string): Mode | null {
  return Object.hasOwn(shownByMode, text) ? (text as Mode) : null;
}

/** The pickers a mode shows; a mode the app does not know shows them all (its button does nothing). */
export function shownPickers(mode: Mode | null): ListName[] {
  return mode ? shownByMode[mode] : ALL;
}

export function buttonTitle(mode: Mode | null): string {
  return mode === 'dailyattendance' ? 'Save' : 'Submit';
}

/** The pickers of the mode still open: "Submit" and "Save" wait until every one is chosen. */
export function missingChoices(selection: Selection, mode: Mode | null): ListName[] {
  return shownPickers(mode).filter((list) => selection[choiceOf[list]] === '');
}

export function sameSelection(a: Selection, b: Selection): boolean {
  return (Object.keys(emptySelection) as ChoiceName[]).every((name) => a[name] === b[name]);
}

/** The line under a button that waits: what is still to choose. */
export function missingLine(missing: readonly ListName[]): string {
  const listed = missing.length > 1 ? `${missing.slice(0, -1).join(', ')} and ${missing.at(-1)}` : missing[0];
  return `Still to choose: ${listed}.`;
}

/** The name of each chosen entry, by list. */
export type Names = Partial<Record<ListName, string>>;

/** The names of the chosen entries, as their lists name them; a choice its list does not hold has none. */
export function chosenNames(selection: Selection, lists: Record<ListName, Entry[]>): Names {
  const names: Names = {};
  for (const { list, choice } of pickers) {
    const name = lists[list].find((entry) => entry.id === selection[choice])?.name;
    if (name !== undefined) names[list] = name;
  }
  return names;
}

/**
 * A choice in words, for "Use last": class and section, subject, exam, program and year, each by its
 * name; a choice without a name, or whose picker the mode does not show, is left out.
 */
export function selectionLabel(selection: Selection, names: Names, mode: Mode): string {
  const shown = shownByMode[mode];
  const name = (list: ListName) =>
    shown.includes(list) && selection[choiceOf[list]] !== '' ? names[list] : undefined;
  const classAndSection = [name('class'), name('section')].filter(Boolean).join(' ');
  return [classAndSection, name('subject'), name('exam'), name('program'), name('year')]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

/** Where a mode's exams come from: mark entry offers the exams open for entry, the others the published. */
export function examSource(mode: Mode): 'entry' | 'published' {
  return mode === 'markentry' ? 'entry' : 'published';
}

interface ListSource {
  path: (mode: Mode | null) => string;
  token: boolean;
  /** Query parameters, in the order they are sent; each comes from the choice of the same name. */
  query: ChoiceName[];
  idField: string;
  nameField: string;
}

const fixed = (path: string) => () => path;

export const listSources: Record<ListName, ListSource> = {
  year: {
    path: fixed(teacherEndpoints.YearListApi),
    token: false,
    query: [],
    idField: 'year_id',
    nameField: 'name',
  },
  faculty: {
    path: fixed(teacherEndpoints.FacultyListApi),
    token: false,
    query: [],
    idField: 'faculty_id',
    nameField: 'name',
  },
  level: {
    path: fixed(teacherEndpoints.LevelListApi),
    token: false,
    query: [],
    idField: 'id',
    nameField: 'name',
  },
  program: {
    path: fixed(teacherEndpoints.ProgramListApi),
    token: false,
    query: ['year_id', 'faculty_id', 'level_id'],
    idField: 'program_id',
    nameField: 'name',
  },
  class: {
    path: fixed(teacherEndpoints.ClassListApi),
    token: false,
    query: ['level_id', 'program_id'],
    idField: 'class_id',
    nameField: 'name',
  },
  exam: {
    path: (mode) =>
      mode && examSource(mode) === 'entry'
        ? teacherEndpoints.ExamListApi
        : teacherEndpoints.ResultPublishExamListApi,
    token: true,
    query: ['program_id', 'class_id', 'year_id'],
    idField: 'exam_id',
    nameField: 'name',
  },
  section: {
    path: fixed(teacherEndpoints.SectionListApi),
    token: false,
    query: ['program_id', 'class_id'],
    idField: 'section_id',
    nameField: 'name',
  },
  subject: {
    path: fixed(teacherEndpoints.SubjectListApi),
    token: false,
    query: ['program_id', 'class_id', 'year_id', 'section_id'],
    idField: 'subject_id',
    nameField: 'subject_name',
  },
};

/** The lists loaded when the form first shows. */
export const firstLoads: ListName[] = ['year', 'faculty', 'level'];

/** What a choice reloads. Nothing downstream is reset: later choices and their lists stay. */
export const loadsAfter: Record<ChoiceName, LaterList[]> = {
  year_id: ['program'],
  faculty_id: ['program'],
  level_id: ['program'],
  program_id: ['class'],
  class_id: ['exam', 'section'],
  section_id: ['subject'],
  exam_id: [],
  subject_id: [],
};

export interface ListRequest {
  path: string;
  query: FieldRecord | undefined;
  token: boolean;
}

/** The request that fills a list, or null when one of its query parameters is still empty. */
export function listRequest(list: ListName, selection: Selection, mode: Mode | null): ListRequest | null {
  const source = listSources[list];
  if (source.query.some((name) => selection[name] === '')) return null;
  const query = source.query.length
    ? Object.fromEntries(source.query.map((name) => [name, selection[name]]))
    : undefined;
  return { path: source.path(mode), query, token: source.token };
}

/**
 * The entries of a list answer, in the order received; null when the answer is not a list.
 * In mode "markentry" only the exams of type "Entry" are offered.
 */
export function toEntries(list: ListName, answer: unknown, mode: Mode | null): Entry[] | null {
  if (!Array.isArray(answer)) return null;
  const { idField, nameField } = listSources[list];
  const records = asList(answer);
  const offered =
    list === 'exam' && mode === 'markentry' ? records.filter((r) => r.type === 'Entry') : records;
  return offered.map((record) => ({ id: record[idField] as Id, name: String(record[nameField] ?? '') }));
}

/** The selection parameters, in the order the entry screens and the roster download take them. */
export function selectionParameters(selection: Selection): Selection {
  const { class_id, year_id, faculty_id, level_id, program_id, section_id, exam_id, subject_id } = selection;
  return { class_id, year_id, faculty_id, level_id, program_id, section_id, exam_id, subject_id };
}

/** The same, as route parameters: every value as text. */
export function selectionRouteParams(selection: Selection): Record<string, string> {
  return Object.fromEntries(
    Object.entries(selectionParameters(selection)).map(([name, id]) => [name, routeText(id)]),
  );
}

/** The entry screen a "Submit" opens; daily attendance and unknown modes open none. */
export function entryRoute(mode: Mode | null): string | null {
  switch (mode) {
    case 'markentry':
      return routePaths.markEntry;
    case 'manualattendance':
      return routePaths.manualAttendance;
    case 'remarkentry':
      return routePaths.remarkEntry;
    default:
      return null;
  }
}

/** The row a picker shows: the position of the entry whose id is the choice (1-based), else 0. */
export function shownRow(datas: readonly Entry[], selected: Choice): number {
  if (selected === '') return 0;
  return datas.findIndex((entry) => entry.id === selected) + 1;
}

/**
 * The id behind a picked row. A web <select> hands back its value as text, so the row position finds
 * the entry and its id keeps its own type; the value alone is the fallback. Row 0 carries no id.
 */
export function pickedId(datas: readonly Entry[], value: unknown, row: number | undefined): Choice {
  if (row !== undefined && Number.isInteger(row) && row >= 0 && row <= datas.length) {
    const entry = row === 0 ? undefined : datas[row - 1];
    if (
      row === 0 ? value === '' || value === undefined || value === null : String(entry?.id) === String(value)
    ) {
      return entry ? entry.id : '';
    }
  }
  if (value === '' || value === undefined || value === null) return '';
  return datas.find((entry) => String(entry.id) === String(value))?.id ?? '';
}

const UNEXPECTED_ANSWER = 'The server sent an answer that is not a list.';

/** One list asked with the request its choices make: its entries, or what went wrong. */
export async function loadList(
  list: ListName,
  request: ListRequest,
  mode: Mode | null,
): Promise<RequestOutcome<Entry[]>> {
  const outcome = await sendToSchool({ path: request.path, query: request.query, auth: request.token });
  if (outcome === undefined || isFailure(outcome)) return outcome;
  return toEntries(list, outcome, mode) ?? new RequestFailure({ message: UNEXPECTED_ANSWER });
}

export type FirstLists = Pick<Record<ListName, Entry[]>, 'year' | 'faculty' | 'level'>;

/** The year, faculty and level lists, asked together: all three, or the first failure and none of them. */
export async function loadFirstLists(mode: Mode | null): Promise<RequestOutcome<FirstLists>> {
  const ask = (list: ListName) =>
    loadList(list, { path: listSources[list].path(mode), query: undefined, token: false }, mode);
  const [year, faculty, level] = await Promise.all(firstLoads.map(ask));
  if (year === undefined || isFailure(year)) return year;
  if (faculty === undefined || isFailure(faculty)) return faculty;
  if (level === undefined || isFailure(level)) return level;
  return { year, faculty, level };
}

/** A list as a pick asked for it: the request the choices made, and which pick it was. */
export interface AskedList {
  request: ListRequest;
  /** Each pick asks anew, also with the same choices as a pick before it. */
  pick: number;
}

/** The list a pick asks for with these choices; nothing while one of its query parameters is empty. */
export function askList(
  list: ListName,
  selection: Selection,
  mode: Mode | null,
  pick: number,
): AskedList | undefined {
  const request = listRequest(list, selection, mode);
  return request ? { request, pick } : undefined;
}

// The form's lists are asked for while it is open and never kept; each answer is taken as it comes,
// and a failure is told once, by the form (a read tried again would tell it late).
const formList = {
  sheet: true,
  tryOnce: true,
  refusal: (_answer, failure) => failure.err.message,
} satisfies Partial<Resource>;

/** The year, faculty and level lists, asked when the form opens. */
export const firstListsResource = (mode: Mode | null): Resource => ({
  key: ['class selection', 'first lists'],
  failed: 'Could not load the years, faculties and levels.',
  load: () => loadFirstLists(mode),
  ...formList,
});

const LIST_FAILED: Record<LaterList, string> = {
  program: 'Could not load the programs.',
  class: 'Could not load the classes.',
  exam: 'Could not load the exams.',
  section: 'Could not load the sections.',
  subject: 'Could not load the subjects.',
};

/** A list that depends on choices, keyed by the pick that asked for it; idle until one has. */
export const pickerListResource = (
  list: LaterList,
  asked: AskedList | undefined,
  mode: Mode | null,
): Resource => ({
  key: ['class selection', list, asked?.pick ?? 0, asked?.request ?? null],
  failed: LIST_FAILED[list],
  load: async () => (asked ? loadList(list, asked.request, mode) : []),
  enabled: asked !== undefined,
  ...formList,
});
