// The attendance requests to one school go one at a time: the page's upload and every send of a queued
// row wait for the one before. So an older row of a class and day can never reach the school after a
// newer attendance of it set out, and closing the school's file can wait for the request under way.

const last = new Map<string, Promise<unknown>>();

/** Runs `task` once every attendance request to `school` started before it has ended. */
export function oneAtATime<T>(school: string, task: () => Promise<T>): Promise<T> {
  const before = last.get(school) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.catch(() => undefined);
  last.set(school, tail);
  void tail.then(() => {
    if (last.get(school) === tail) last.delete(school);
  });
  return run;
}

/** Resolves once no attendance request to `school` is under way or waiting. */
export async function sendsSettled(school: string): Promise<void> {
  for (let tail = last.get(school); tail; tail = last.get(school)) await tail;
}
