// The security headers of the web build, sent on every answer. The export's finishing step writes
// them into the export as `_headers` (the format Netlify and Cloudflare Pages read as it is); our
// server sends what that file says, and any other host must send the same.
//
// The Content-Security-Policy lets the page run only the app's own files and the inline scripts
// that the export wrote into its pages, each allowed by the hash of its text; it may call the
// directory and the schools (any https origin: schools are many), and nothing may frame it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const HEADERS_FILE = '_headers';

export type Headers = Record<string, string>;

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The CSP hash sources of every inline script (no `src`) in a page, in the order they appear. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(attributes) || text === '') continue;
    // The browser hashes the text as it parsed it, and the parser turns CR LF and lone CR into LF.
    const parsed = text.replace(/\r\n?/g, '\n');
    hashes.push(`'sha256-${createHash('sha256').update(parsed, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * Where the page may fetch from and load pictures from besides itself: the directory and any https
 * origin. A build for a loopback directory (local work, the browser tests) also reaches the demo
 * schools beside it: the directory's host on any port over http. An https build allows no http.
 */
function remoteSources(directoryUrl: string | undefined): string[] {
  const sources = ['https:'];
  const directory = directoryUrl ? URL.parse(directoryUrl) : null;
  if (directory?.protocol === 'http:' && LOOPBACK.has(directory.hostname))
    sources.push(`http://${directory.hostname}:*`);
  return sources;
}

export interface PolicyInputs {
  /** The hash sources of the inline scripts the export's pages hold. */
  scriptHashes: string[];
  /** The school directory's address the build was made for (EXPO_PUBLIC_SCHOOL_DIRECTORY_URL). */
  directoryUrl?: string;
}

export function contentSecurityPolicy({ scriptHashes, directoryUrl }: PolicyInputs): string {
  const remote = remoteSources(directoryUrl);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // SQLite runs as WebAssembly, compiled in its worker.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...new Set(scriptHashes)],
    // react-native-web writes its styles at run time and into style attributes.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", ...remote],
    ['connect-src', "'self'", ...remote],
    ['font-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Powerful features the app never uses, denied to it and to anything it shows. */
const DENIED_FEATURES = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

export function securityHeaders(inputs: PolicyInputs): Headers {
  return {
    'Content-Security-Policy': contentSecurityPolicy(inputs),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': DENIED_FEATURES.map((feature) => `${feature}=()`).join(', '),
    'Cross-Origin-Opener-Policy': 'same-origin',
    // For browsers that do not know frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
}

/** The `_headers` file: the headers for every path of the export. */
export function headersFile(headers: Headers): string {
  return [
    '# Send these headers on every answer of this web build (written by web/finishExport.ts).',
    '/*',
    ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`),
    '',
  ].join('\n');
}

/** The headers an export's `_headers` file sets for every path. */
export function readHeadersFile(root: string): Headers {
  const headers: Headers = {};
  let forEveryPath = false;
  for (const line of readFileSync(join(root, HEADERS_FILE), 'utf8').split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      forEveryPath = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (forEveryPath && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}
