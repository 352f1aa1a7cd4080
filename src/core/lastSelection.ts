// The last complete choice of each mode of the class selection form, and the class last used in any
// mode, remembered on the phone for the signed-in teacher at the chosen school and offered first the
// next time the form opens.
import {
  emptySelection,
  examSource,
  parseMode,
  pickers,
  selectionLabel,
  shownPickers,
  type ChoiceName,
  type Mode,
  type Names,
  type Selection,
} from './classSelection';
import { readRemembered, remember } from './session';

export interface LastSelection {
  selection: Selection;
  /** The choice in words, as the form offers it: "Use last: " and this. */
  label: string;
  /** The name of each chosen entry, by list, as its list named it. */
  names: Names;
}

const storeName = (mode: Mode) => `classSelection:${mode}`;
const LAST_CLASS = 'classSelection:lastClass';

/** The choices that make the class: what every mode shows but the exam and the subject. */
const CLASS_CHOICES: ChoiceName[] = [
  'year_id',
  'faculty_id',
  'level_id',
  'program_id',
  'class_id',
  'section_id',
];

function readSelection(kept: unknown): Selection | undefined {
  if (typeof kept !== 'object' || kept === null) return undefined;
  const read = { ...emptySelection };
  for (const name of Object.keys(emptySelection) as ChoiceName[]) {
    const id = (kept as Record<string, unknown>)[name];
    if (typeof id !== 'string' && typeof id !== 'number') return undefined;
    read[name] = id;
  }
  return read;
}

function readNames(kept: unknown): Names {
  if (typeof kept !== 'object' || kept === null) return {};
  return Object.fromEntries(Object.entries(kept).filter(([, name]) => typeof name === 'string'));
}

function readKept(name: string): (LastSelection & { mode?: unknown }) | undefined {
  const text = readRemembered(name);
  if (text === undefined) return undefined;
  try {
    const { selection, label, names, mode } = JSON.parse(text) as Record<string, unknown>;
    const read = readSelection(selection);
    if (!read) return undefined;
    const kept = readNames(names);
    return { selection: read, label: typeof label === 'string' ? label : '', names: kept, mode };
  } catch {
    return undefined;
  }
}

const sameClass = (a: Selection, b: Selection) => CLASS_CHOICES.every((name) => a[name] === b[name]);

/**
 * The class last used in another mode, as this mode takes it: the class itself, and its exam where both
 * modes choose from the same exams; nothing this mode does not show.
 */
function inMode(last: Selection, from: Mode, mode: Mode): Selection {
  const selection = { ...emptySelection };
  for (const name of CLASS_CHOICES) selection[name] = last[name];
  const exams = shownPickers(mode).includes('exam') && shownPickers(from).includes('exam');
  if (exams && examSource(from) === examSource(mode)) selection.exam_id = last.exam_id;
  return selection;
}

/**
 * What the form offers first: the class last used in any mode. The mode's own last choice when it was
 * of that class (it holds the exam and subject too); else that class, with what this mode takes of it.
 * Nothing when none is kept or what is kept cannot be read.
 */
export function readLastSelection(mode: Mode): LastSelection | undefined {
  const own = readKept(storeName(mode));
  const latest = readKept(LAST_CLASS);
  const from = typeof latest?.mode === 'string' ? parseMode(latest.mode) : null;
  if (!latest || !from || from === mode) return own && withoutMode(own);
  if (own && sameClass(own.selection, latest.selection)) return withoutMode(own);
  const selection = inMode(latest.selection, from, mode);
  return { selection, label: selectionLabel(selection, latest.names, mode), names: latest.names };
}

const withoutMode = ({ selection, label, names }: LastSelection): LastSelection => ({
  selection,
  label,
  names,
});

/** The names the offered choice brought that still name what is chosen now. */
export function namesStillChosen(last: LastSelection | undefined, selection: Selection): Names {
  if (!last) return {};
  return Object.fromEntries(
    pickers
      .filter(
        ({ list, choice }) => last.names[list] !== undefined && last.selection[choice] === selection[choice],
      )
      .map(({ list }) => [list, last.names[list]]),
  );
}

/** Keeps a complete choice of the mode, which is also the class last used. */
export function keepLastSelection(mode: Mode, last: LastSelection) {
  remember(storeName(mode), JSON.stringify(last));
  remember(LAST_CLASS, JSON.stringify({ mode, selection: last.selection, names: last.names }));
}
