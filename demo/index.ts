// The demo school directory and its schools, started from code (tests, benchmarks, `npm start`).
import { extname } from 'node:path';

import { LOGINS } from './data/seed';
import { createDirectoryServer } from './directory';
import type { FastifyInstance } from './http';
import { createSchoolServer } from './school';
import type { School } from './schoolDb';
import { SCHOOLS } from './schools';

export interface DemoOptions {
  /** Address to listen on; 127.0.0.1 when absent. */
  host?: string;
  /** The directory's port (8700). 0 gives every server a free port of the system's choice. */
  directoryPort?: number;
  /** The first school's port (8701); the others follow one by one. */
  firstSchoolPort?: number;
  /** Turns on the test interface under /__demo/ (off by default). */
  inspect?: boolean;
  /** 10,000 notices and one class with 2,000 students in every school. */
  large?: boolean;
  /** Prints nothing. */
  quiet?: boolean;
  /** Keeps the data in this SQLite file between starts (one file per school, named after it). */
  keep?: string;
  /** Prints one line per request. */
  verbose?: boolean;
}

export interface DemoHandle {
  directoryUrl: string;
  schools: { name: string; tag: string; url: string }[];
  close(): Promise<void>;
}

export { LOGINS };

export async function startDemo(opts: DemoOptions = {}): Promise<DemoHandle> {
  const host = opts.host ?? '127.0.0.1';
  const directoryPort = opts.directoryPort ?? 8700;
  const firstSchoolPort = opts.firstSchoolPort ?? (directoryPort === 0 ? 0 : directoryPort + 1);
  const inspect = opts.inspect ?? false;
  const started: FastifyInstance[] = [];

  const urlOf = (app: FastifyInstance) => {
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('the server has no address');
    return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  };
  const closeAll = async () => {
    await Promise.allSettled(started.map((app) => app.close()));
  };

  try {
    const schools: School[] = [];
    for (const [i, info] of SCHOOLS.entries()) {
      const { app, school } = createSchoolServer(info, {
        inspect,
        large: opts.large ?? false,
        file: opts.keep ? keptFile(opts.keep, info.tag) : undefined,
        verbose: opts.verbose,
      });
      await app.listen({ host, port: firstSchoolPort === 0 ? 0 : firstSchoolPort + i });
      started.push(app);
      school.url = urlOf(app);
      schools.push(school);
    }

    const directory = createDirectoryServer(
      () =>
        schools.map((school, i) => ({
          name: school.name,
          tag: school.tag,
          url: school.url,
          address: SCHOOLS[i].address,
        })),
      { inspect, verbose: opts.verbose },
    );
    await directory.app.listen({ host, port: directoryPort });
    started.push(directory.app);
    const directoryUrl = urlOf(directory.app);
    directory.setUrl(directoryUrl);

    const handle: DemoHandle = {
      directoryUrl,
      schools: schools.map(({ name, tag, url }) => ({ name, tag, url })),
      close: closeAll,
    };
    if (!opts.quiet) printDemo(handle, inspect);
    return handle;
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/** "data/demo.db" gives "data/demo-stmary.db" for the school stmary. */
function keptFile(file: string, tag: string): string {
  const extension = extname(file);
  return `${file.slice(0, file.length - extension.length)}-${tag}${extension || '.db'}`;
}

export function printDemo(handle: DemoHandle, inspect: boolean) {
  console.log(`School directory: ${handle.directoryUrl}/clients`);
  for (const school of handle.schools) console.log(`  ${school.url}  ${school.tag.padEnd(9)} ${school.name}`);
  console.log(
    `Logins (every school): ${LOGINS.map((l) => `${l.username} / ${l.password} (${l.user_type})`).join(', ')}`,
  );
  if (inspect)
    console.log('Test interface on: /__demo/requests, /__demo/attendance, /__demo/reset, /__demo/faults');
}
