// The HTTP frame shared by the directory and the school servers: CORS, reading inputs (query and
// form fields in order, also a form sent with a GET), error answers, and the test inspection interface.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  checkFault,
  type BodyKind,
  type Fault,
  type Inspector,
  type LoggedRequest,
  type Pairs,
} from './inspect';
import { mangleText, type Mangle } from './mangle';

/** What a request carried, read once before its handler runs. */
export interface Inputs {
  query: URLSearchParams;
  /** Form fields (multipart or urlencoded) in body order; null when the body is not a form. */
  fields: Pairs | null;
  kind: BodyKind;
  json: unknown;
}

declare module 'fastify' {
  interface FastifyRequest {
    inputs: Inputs;
    logged: LoggedRequest | null;
    /** Set by a "mangle" fault: the real answer is broken on its way out. */
    mangle: Mangle | null;
    /** Set by a fault played after the request was served: the answer it replaces. */
    faultAfter: Fault | null;
  }
}

/** An answer `{ error }` with a status, thrown by handlers. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const INSPECT_PREFIX = '/__demo/';

export interface ServerOptions {
  inspector: Inspector;
  /** Runs on POST /__demo/reset, after the log and faults are cleared. */
  onReset?: () => void;
  /** Prints one line per request. */
  verbose?: boolean;
}

export function createServer({ inspector, onReset, verbose }: ServerOptions): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024, forceCloseConnections: true });

  // The web build calls from another origin, with the token header and multipart bodies.
  void app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  // A roster of 2,000 students sends two fields per student.
  void app.register(multipart, {
    limits: { fields: 100_000, parts: 100_000, fieldNameSize: 300, fieldSize: 1024 * 1024 },
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.decorateRequest('inputs', null as unknown as Inputs);
  app.decorateRequest('logged', null);
  app.decorateRequest('mangle', null);
  app.decorateRequest('faultAfter', null);

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request);
    if (request.method === 'OPTIONS' || path.startsWith(INSPECT_PREFIX)) return;
    request.logged = inspector.record({
      method: request.method,
      path,
      query: [...queryOf(request).entries()],
      body: null,
      bodyKind: 'none',
      authorization: request.headers.authorization ?? null,
    });
  });

  app.addHook('preHandler', async (request, reply) => {
    request.inputs = await readInputs(request);
    if (request.logged) {
      request.logged.body = request.inputs.fields;
      request.logged.bodyKind = request.inputs.kind;
    }
    if (!request.logged) return;
    const fault = inspector.takeFault(request.method, request.logged.path);
    if (!fault) return;
    if (fault.after) {
      request.faultAfter = fault;
      return;
    }
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000));
        return;
      case 'hang':
        // No answer ever; the wait ends when the client gives up (a page left) or the server closes.
        await new Promise<void>((resolve) => request.raw.socket.once('close', () => resolve()));
        reply.hijack();
        return reply;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'html':
        return reply
          .code(fault.status ?? 200)
          .type('text/html; charset=utf-8')
          .send(FAULT_PAGE);
      case 'answer':
        return reply
          .code(fault.status ?? 200)
          .type(fault.type ?? 'application/json; charset=utf-8')
          .send(fault.text ?? '');
      case 'mangle':
        request.mangle = fault.mangle ?? null;
        return;
      case 'redirect':
        // Not kept by the browser's cache (a 301 or 308 would be): the next request meets the next fault.
        return reply
          .code(fault.status ?? 307)
          .header('location', fault.location ?? '/')
          .header('cache-control', 'no-store')
          .send('');
      case 'status': {
        const status = fault.status ?? 500;
        return reply
          .code(status)
          .send(fault.body === undefined ? { error: `Demo fault: status ${status}` } : fault.body);
      }
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.faultAfter;
    if (fault) {
      // The handler has done its work (an upload is stored); the client gets the fault instead.
      request.faultAfter = null;
      if (fault.kind === 'drop') {
        request.raw.socket.destroy();
        return payload;
      }
      if (fault.kind === 'html') {
        reply.code(fault.status ?? 200).type('text/html; charset=utf-8');
        return FAULT_PAGE;
      }
      const status = fault.status ?? 500;
      reply.code(status).type('application/json; charset=utf-8');
      return JSON.stringify(
        fault.body === undefined ? { error: `Demo fault: status ${status}` } : fault.body,
      );
    }
    return request.mangle && typeof payload === 'string' ? mangleText(request.mangle, payload) : payload;
  });

  if (verbose) {
    app.addHook('onResponse', async (request, reply) => {
      if (request.method === 'OPTIONS') return;
      console.log(`${reply.statusCode} ${request.method} ${request.url} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send({ error: error.message });
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status === 500) console.error(`demo: ${request.method} ${request.url} failed:`, error);
    return reply.code(status).send({ error: status === 500 ? 'Internal server error' : error.message });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `No route for ${request.method} ${pathOf(request)}` }),
  );

  if (inspector.enabled) {
    app.get('/__demo/requests', async () => ({ requests: inspector.requests() }));
    app.post('/__demo/reset', async () => {
      inspector.reset();
      onReset?.();
      return { ok: true };
    });
    app.post('/__demo/faults', async (request, reply) => {
      const fault = checkFault(request.inputs.json);
      if (typeof fault === 'string') return reply.code(400).send({ error: fault });
      inspector.addFault(fault);
      return { ok: true };
    });
    app.delete('/__demo/faults', async () => {
      inspector.clearFaults();
      return { ok: true };
    });
  }
  return app;
}

const FAULT_PAGE = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><h1>Bad Gateway</h1><p>The proxy server received an invalid response from an upstream server.</p></body></html>`;

export function pathOf(request: FastifyRequest): string {
  const question = request.url.indexOf('?');
  return question < 0 ? request.url : request.url.slice(0, question);
}

function queryOf(request: FastifyRequest): URLSearchParams {
  const question = request.url.indexOf('?');
  return new URLSearchParams(question < 0 ? '' : request.url.slice(question + 1));
}

async function readInputs(request: FastifyRequest): Promise<Inputs> {
  const query = queryOf(request);
  const contentType = String(request.headers['content-type'] ?? '').toLowerCase();

  // A form sent with a GET (a queued upload resent with its row's method): the framework leaves
  // such bodies unread, so read it here.
  if (request.method === 'GET' || request.method === 'HEAD') {
    const hasBody =
      Number(request.headers['content-length'] ?? 0) > 0 ||
      request.headers['transfer-encoding'] !== undefined;
    if (!hasBody) return { query, fields: null, kind: 'none', json: undefined };
    return {
      query,
      ...(await parseRaw(await readRaw(request), String(request.headers['content-type'] ?? ''))),
    };
  }

  if (request.isMultipart()) {
    const fields: Pairs = [];
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        await part.toBuffer();
        fields.push([part.fieldname, `(file ${part.filename})`]);
      } else {
        fields.push([part.fieldname, String(part.value)]);
      }
    }
    return { query, fields, kind: 'multipart', json: undefined };
  }
  const body = request.body;
  if (body === undefined || body === null || body === '')
    return { query, fields: null, kind: 'none', json: undefined };
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    return {
      query,
      fields: [...new URLSearchParams(String(body)).entries()],
      kind: 'urlencoded',
      json: undefined,
    };
  }
  if (contentType.includes('json')) return { query, fields: null, kind: 'json', json: body };
  return { query, fields: null, kind: 'text', json: undefined };
}

async function readRaw(request: FastifyRequest): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request.raw) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function parseRaw(raw: Buffer, contentType: string): Promise<Omit<Inputs, 'query'>> {
  const type = contentType.toLowerCase();
  if (raw.length === 0) return { fields: null, kind: 'none', json: undefined };
  if (type.startsWith('multipart/form-data')) {
    try {
      const form = await new Response(new Uint8Array(raw), {
        headers: { 'content-type': contentType },
      }).formData();
      const entries = (form as unknown as { entries(): IterableIterator<[string, string | File]> }).entries();
      const fields: Pairs = [];
      for (const [name, value] of entries)
        fields.push([name, typeof value === 'string' ? value : `(file ${value.name})`]);
      return { fields, kind: 'multipart', json: undefined };
    } catch {
      throw new HttpError(400, 'The multipart body could not be read.');
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return {
      fields: [...new URLSearchParams(raw.toString('utf8')).entries()],
      kind: 'urlencoded',
      json: undefined,
    };
  }
  if (type.includes('json')) {
    try {
      return { fields: null, kind: 'json', json: JSON.parse(raw.toString('utf8')) };
    } catch {
      throw new HttpError(400, 'The JSON body could not be read.');
    }
  }
  return { fields: null, kind: 'text', json: undefined };
}

/** The first value of a query parameter, or undefined. */
export function queryValue(request: FastifyRequest, name: string): string | undefined {
  return request.inputs.query.get(name) ?? undefined;
}

/** The first value of a form field, or undefined. Query parameters are not looked at. */
export function fieldValue(request: FastifyRequest, name: string): string | undefined {
  return request.inputs.fields?.find(([field]) => field === name)?.[1];
}

/** Fields named `prefix[id]`, in body order, as [id, value]. */
export function bracketed(request: FastifyRequest, prefix: string): [string, string][] {
  const found: [string, string][] = [];
  for (const [name, value] of request.inputs.fields ?? []) {
    if (name.startsWith(prefix + '[') && name.endsWith(']'))
      found.push([name.slice(prefix.length + 1, -1), value]);
  }
  return found;
}

export type { FastifyInstance, FastifyReply, FastifyRequest };
