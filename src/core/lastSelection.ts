// The last complete choice of each mode of the class selection form, remembered on the phone for the
// signed-in teacher at the chosen school and offered first the next time the form opens.
import { emptySelection, type Mode, type Selection } from './classSelection';
import { readRemembered, remember } from './session';

export interface LastSelection {
  selection: Selection;
  /** The choice in words, as the form offers it: "Use last: " and this. */
  label: string;
}

const storeName = (mode: Mode) => `classSelection:${mode}`;

/** The remembered choice of the mode; nothing when none is kept or what is kept cannot be read. */
export function readLastSelection(mode: Mode): LastSelection | undefined {
  const text = readRemembered(storeName(mode));
  if (text === undefined) return undefined;
  try {
    const { selection, label } = JSON.parse(text) as { selection?: Record<string, unknown>; label?: unknown };
    if (typeof label !== 'string' || typeof selection !== 'object' || selection === null) return undefined;
    const read = { ...emptySelection };
    for (const name of Object.keys(emptySelection) as (keyof Selection)[]) {
      const id = selection[name];
      if (typeof id !== 'string' && typeof id !== 'number') return undefined;
      read[name] = id;
    }
    return { selection: read, label };
  } catch {
    return undefined;
  }
}

export function keepLastSelection(mode: Mode, last: LastSelection) {
  remember(storeName(mode), JSON.stringify(last));
}
