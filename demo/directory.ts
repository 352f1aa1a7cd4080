// The school directory: the list of schools with their logos and servers.
import { createServer, HttpError, type FastifyInstance } from './http';
import { Inspector } from './inspect';
import { logoPng } from './pictures';

export interface DirectoryEntry {
  name: string;
  tag: string;
  url: string;
  address: string;
}

/**
 * The entries function is called again for each list or logo request, so both answers follow the
 * current schools.
 */
export function createDirectoryServer(
  entries: () => DirectoryEntry[],
  options: { inspect: boolean; verbose?: boolean },
) {
  const inspector = new Inspector(options.inspect);
  const app: FastifyInstance = createServer({ inspector, verbose: options.verbose });
  // Read when a request is answered, not when the routes are set up, so setUrl can supply it after
  // listening, once a port of 0 has become a real one.
  let ownUrl = '';

  app.get('/clients', async () => ({
    data: entries().map((entry) => ({
      name: entry.name,
      logo: `${ownUrl}/logos/${entry.tag}.png`,
      url: entry.url,
      tag: entry.tag,
      address: entry.address,
    })),
  }));

  app.get('/logos/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const tag = file.replace(/\.png$/, '');
    // The suffix needs its own test because the replace leaves a name without it unchanged:
    // "stmary" would otherwise match the tag stmary just as "stmary.png" does.
    if (!file.endsWith('.png') || !entries().some((entry) => entry.tag === tag))
      throw new HttpError(404, 'No such logo.');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(logoPng(tag));
  });

  app.get('/', async () => ({ service: 'Orvane school directory (demo)', schools: `${ownUrl}/clients` }));

  return {
    app,
    inspector,
    setUrl(url: string) {
      ownUrl = url;
    },
  };
}
