// The web bundle is one script of some 2 MB: the browser compiles it in one piece on the page's main
// thread, and then compiles each module's function when the module first runs. Here it is cut into
// slices of whole modules, which the browser compiles and runs one at a time with the page free in
// between, and each module's function is put in parentheses, which tells the browser to compile it
// ahead, off the main thread, while the script downloads.
//
// A Metro bundle is its runtime (lines before the first module), one `__d(function(…){…},ID,[DEPS]);`
// statement per module (a module may span several lines), then the `__r(ID);` calls that start it.
// Defining a module only records it, so the slices may run in any order after the runtime. A small
// loader of their own loads them, the runtime's first, and makes the `__r` calls once all have run.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { Script } from 'node:vm';

/** About 4 ms of compiling on a laptop, 15 on a slow phone. */
export const SLICE_BYTES = 160 * 1024;

const MODULE = /^__d\(/;
const START = /^__r\(\d+\);$/;
// A module whose whole statement is its function and two literals can have the function bracketed.
const WRAPPABLE = /^__d\(function\([^)]*\)\{[\s\S]*\},\d+,\[[\d,]*\]\);$/;

/** A module statement with its function in parentheses, where its shape allows. */
export function bracketFactory(statement: string): string {
  if (!WRAPPABLE.test(statement)) return statement;
  const end = statement.lastIndexOf('},');
  return `__d((${statement.slice('__d('.length, end + 1)})${statement.slice(end + 1)}`;
}

function parses(source: string): boolean {
  try {
    new Script(source);
    return true;
  } catch {
    return false;
  }
}

/** A bundle cut into slices, the runtime in the first, and the loader that runs them from `urls`. */
export interface Slices {
  slices: string[];
  loader: (urls: string[]) => string;
}

/**
 * The bundle as slices of whole modules, each at most `sliceBytes` unless one module is larger.
 * Undefined for a script not laid out as a Metro bundle, or one whose slices would not each parse
 * on their own.
 */
export function sliceBundle(bundle: string, sliceBytes: number = SLICE_BYTES): Slices | undefined {
  const lines = bundle.replace(/\n+$/, '').split('\n');
  const first = lines.findIndex((line) => MODULE.test(line));
  let tail = lines.length;
  while (tail > 0 && START.test(lines[tail - 1])) tail -= 1;
  if (first < 0 || tail === lines.length || tail <= first) return undefined;

  const statements: string[] = [];
  for (const line of lines.slice(first, tail)) {
    if (MODULE.test(line) || statements.length === 0) statements.push(line);
    else statements[statements.length - 1] += `\n${line}`;
  }
  const groups: string[] = [];
  let current: string[] = [];
  let size = 0;
  for (const statement of statements.map(bracketFactory)) {
    if (current.length > 0 && size + statement.length > sliceBytes) {
      groups.push(current.join('\n'));
      current = [];
      size = 0;
    }
    current.push(statement);
    size += statement.length + 1;
  }
  groups.push(current.join('\n'));
  const runtime = lines.slice(0, first).join('\n');
  if (!parses(`${runtime}\n${groups[0]}`) || !groups.slice(1).every(parses)) return undefined;

  const start = lines.slice(tail).join('');
  return {
    slices: [`${runtime}\n${groups[0]}`, ...groups.slice(1)].map((slice) => `${slice}\n`),
    loader: (urls) => `${loader(urls, start)}\n`,
  };
}

/**
 * Adds the slices as scripts that run in the order given, each in a task of its own, and starts the
 * app after the last. They are asked for once the page has loaded and painted: fetched and compiled
 * any earlier, they would slow down the page's first paint, which needs none of them. (A page in a
 * background tab paints no frame: there the timer starts them.)
 */
function loader(urls: string[], start: string): string {
  return `!(function(){var u=${JSON.stringify(urls)},n=u.length,a=0;function s(){${start}}
function g(){if(a++)return;u.forEach(function(x){var e=document.createElement("script");e.src=x;e.async=!1;e.onload=function(){--n||s()};e.onerror=function(){console.error("The app could not load "+x)};document.head.appendChild(e)});n||s()}
function w(){var t=setTimeout(g,100);requestAnimationFrame(function(){clearTimeout(t);setTimeout(g,0)})}
"complete"===document.readyState?w():addEventListener("load",w)})();`;
}

const hashed = (base: string, text: string) =>
  `${base}-${createHash('sha256').update(text).digest('hex').slice(0, 32)}.js`;

/** The script a page starts, as its path in the export: the one its last `<script src>` names. */
function mainScriptOf(html: string): string | undefined {
  const sources = [...html.matchAll(/<script[^>]*\ssrc="(\/_expo\/static\/js\/[^"]+\.js)"/g)];
  return sources.at(-1)?.[1];
}

/**
 * Cuts the export's main bundle into slices (see above), written beside it with their loader under
 * names of their own content, and points every page's script and preload at the loader. The bundle
 * itself is removed. Returns how many slices, or 0 where the bundle was left as it was (an export
 * already cut, or a bundle not laid out as Metro lays it out).
 */
export function sliceMainBundle(dir: string, sliceBytes: number = SLICE_BYTES): number {
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  const main = mainScriptOf(index);
  if (!main) return 0;
  const bundlePath = join(dir, main);
  const cut = sliceBundle(readFileSync(bundlePath, 'utf8'), sliceBytes);
  if (!cut) return 0;

  const base = basename(main, '.js').replace(/-[0-9a-f]+$/, '');
  const folder = dirname(main);
  const slices = cut.slices.map((text) => ({ url: `${folder}/${hashed(base, text)}`, text }));
  const loaderText = cut.loader(slices.map((slice) => slice.url));
  const loaderUrl = `${folder}/${hashed(base, loaderText)}`;
  for (const { url, text } of [...slices, { url: loaderUrl, text: loaderText }])
    writeFileSync(join(dir, url), text);
  rmSync(bundlePath);
  rmSync(`${bundlePath}.map`, { force: true });

  for (const page of pagesIn(dir)) {
    const html = readFileSync(page, 'utf8');
    const pointed = html.replaceAll(`"${main}"`, `"${loaderUrl}"`);
    if (pointed !== html) writeFileSync(page, pointed);
  }
  return slices.length;
}

/** The scripts of a page's bundle as paths in the export: its script, and the slices that one loads. */
export function bundleScriptsOf(dir: string, page = 'index.html'): string[] {
  const main = mainScriptOf(readFileSync(join(dir, page), 'utf8'));
  if (!main) return [];
  const loaded = /!\(function\(\)\{var u=(\[[^\]]*\])/.exec(readFileSync(join(dir, main), 'utf8'))?.[1];
  return [main, ...(loaded ? (JSON.parse(loaded) as string[]) : [])];
}

function pagesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => extname(path) === '.html' && statSync(path).isFile());
}
