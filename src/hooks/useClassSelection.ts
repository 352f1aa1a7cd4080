// The class selection form's choices and lists, with the loads that each choice starts.
import { useEffect, useRef, useState } from 'react';

import {
  askList,
  emptyLists,
  emptySelection,
  firstListsResource,
  loadsAfter,
  pickerListResource,
  type AskedList,
  type Choice,
  type ChoiceName,
  type Entry,
  type FirstLists,
  type LaterList,
  type ListName,
  type Mode,
  type Selection,
} from '@/core/classSelection';
import { failedBlock, useServerData, type FailedBlock } from '@/core/serverData';
import { showAlert } from '@/views/alerts';

/** The lists a whole choice fills beyond the first three, in the order a teacher picking it would. */
const LATER_LISTS: LaterList[] = ['program', 'class', 'exam', 'section', 'subject'];

interface PickerList {
  entries: Entry[];
  /** Asked for, and no answer yet. */
  waiting: boolean;
  failure?: FailedBlock;
}

/** One list that depends on choices: it keeps the entries of its last answer when a later load fails. */
function usePickerList(list: LaterList, asked: AskedList | undefined, mode: Mode | null): PickerList {
  const loaded = useServerData<Entry[]>(pickerListResource(list, asked, mode));
  const answer = loaded.kind === 'ready' ? loaded.value : undefined;
  const [filled, setFilled] = useState<Entry[]>([]);
  if (answer !== undefined && answer !== filled) setFilled(answer);
  const failure = failedBlock(loaded);
  const told = failure?.detail;
  // Each failed load is told as it comes, the list left as it was.
  useEffect(() => {
    if (told !== undefined) showAlert(told);
  }, [told, asked]);
  return {
    entries: answer ?? filled,
    waiting: asked !== undefined && (loaded.kind === 'loading' || (loaded.kind === 'ready' && loaded.busy)),
    failure,
  };
}

export function useClassSelection(mode: Mode | null) {
  const [selection, setSelection] = useState<Selection>(emptySelection);
  // Loads take the other choices as they are at the moment of the pick, also between renders.
  const current = useRef(selection);
  const [asked, setAsked] = useState<Partial<Record<LaterList, AskedList>>>({});
  // The lists of the latest pick: the form is busy until the first of them answers.
  const [latest, setLatest] = useState<readonly (LaterList | 'first')[]>(['first']);
  const picks = useRef(0);

  // Year, faculty and level come together, and only together; their failure is not told in an alert.
  const first = useServerData<FirstLists>(firstListsResource(mode));
  const later: Record<LaterList, PickerList> = {
    program: usePickerList('program', asked.program, mode),
    class: usePickerList('class', asked.class, mode),
    exam: usePickerList('exam', asked.exam, mode),
    section: usePickerList('section', asked.section, mode),
    subject: usePickerList('subject', asked.subject, mode),
  };

  const lists = {
    ...(first.kind === 'ready' ? first.value : emptyLists),
    ...Object.fromEntries(LATER_LISTS.map((list) => [list, later[list].entries])),
  } as Record<ListName, Entry[]>;
  // With the exam and section lists loading together the first answer frees the form, on purpose: the
  // slower list fills in while the teacher picks.
  const busy = latest.every((list) => (list === 'first' ? first.kind === 'loading' : later[list].waiting));
  // "Try again" shows the spinner as a pick does.
  const retried = (list: LaterList | 'first', failure: FailedBlock | undefined) =>
    failure && {
      ...failure,
      onRetry: () => {
        setLatest([list]);
        failure.onRetry();
      },
    };
  const failures = Object.fromEntries([
    ['first', retried('first', failedBlock(first))],
    ...LATER_LISTS.map((list) => [list, retried(list, later[list].failure)]),
  ]) as Partial<Record<ListName | 'first', FailedBlock>>;

  const ask = (wanted: readonly LaterList[], choices: Selection) => {
    const pick = ++picks.current;
    const asking = wanted.flatMap((list) => {
      const one = askList(list, choices, mode, pick);
      return one ? [[list, one] as const] : [];
    });
    if (asking.length === 0) return;
    setAsked((before) => ({ ...before, ...Object.fromEntries(asking) }));
    setLatest(asking.map(([list]) => list));
  };

  const choose = (choice: ChoiceName, id: Choice) => {
    const next = { ...current.current, [choice]: id };
    current.current = next;
    setSelection(next);
    // Nothing downstream is reset: later choices stay in force and their lists stay filled.
    ask(loadsAfter[choice], next);
  };

  /** A whole choice at once (the last one remembered): every list it needs is loaded for it. */
  const chooseAll = (choices: Selection) => {
    current.current = choices;
    setSelection(choices);
    ask(LATER_LISTS, choices);
  };

  return { selection, lists, busy, failures, choose, chooseAll };
}
