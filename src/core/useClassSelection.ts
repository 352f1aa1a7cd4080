// The class selection form's choices and lists, with the loads that each choice starts.
import { useEffect, useRef, useState } from 'react';

import { showAlert } from '@/views/alerts';
import {
  emptyLists,
  emptySelection,
  fetchFirstLists,
  fetchList,
  listRequest,
  loadsAfter,
  type Choice,
  type ChoiceName,
  type Entry,
  type ListName,
  type Mode,
  type Selection,
} from './classSelection';

/** The lists a whole choice fills beyond the first three, in the order a teacher picking it would. */
const LATER_LISTS: ListName[] = ['program', 'class', 'exam', 'section', 'subject'];

export function useClassSelection(mode: Mode | null) {
  const [selection, setSelection] = useState<Selection>(emptySelection);
  const [lists, setLists] = useState<Record<ListName, Entry[]>>(emptyLists);
  // Busy from the start: the first load begins as the form shows.
  const [busy, setBusy] = useState(true);
  // Loads take the other choices as they are at the moment of the pick, also between renders.
  const current = useRef(selection);

  useEffect(() => {
    void fetchFirstLists(mode).then((first) => {
      if (first) setLists((before) => ({ ...before, ...first }));
      setBusy(false);
    });
    // Once per opening of the form; the mode is fixed by its path.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const load = async (list: ListName, choices: Selection) => {
    if (!listRequest(list, choices, mode)) return;
    setBusy(true);
    const result = await fetchList(list, choices, mode);
    // One flag for all loads, on purpose: with the exam and section lists loading together the first
    // answer frees the form, and the slower list fills in while the teacher picks.
    setBusy(false);
    if (result.kind === 'alert') showAlert(result.message);
    else if (result.kind === 'done') setLists((before) => ({ ...before, [list]: result.value }));
  };

  const choose = (choice: ChoiceName, id: Choice) => {
    const next = { ...current.current, [choice]: id };
    current.current = next;
    setSelection(next);
    // Nothing downstream is reset: later choices stay in force and their lists stay filled.
    for (const list of loadsAfter[choice]) void load(list, next);
  };

  /** A whole choice at once (the last one remembered): every list it needs is loaded for it. */
  const chooseAll = (choices: Selection) => {
    current.current = choices;
    setSelection(choices);
    for (const list of LATER_LISTS) void load(list, choices);
  };

  return { selection, lists, busy, choose, chooseAll };
}
