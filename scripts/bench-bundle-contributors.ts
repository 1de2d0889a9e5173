/**
 * What the Android bundle's Hermes bytecode is made of, read from its source map: each mapped
 * span of instructions counts for the source it came from, and sources are grouped into packages
 * and app folders. The rest of the file (headers, the string table, debug data) maps to no source.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface Contributor {
  readonly name: string;
  readonly bytes: number;
}

export interface BundleMakeup {
  readonly fileBytes: number;
  /** Instruction bytes that the map assigns to a source. */
  readonly mappedBytes: number;
  /** Largest first. */
  readonly contributors: Contributor[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The generated column and source index of each segment of a one-line source map. */
function segments(mappings: string): { column: number; source: number }[] {
  const out: { column: number; source: number }[] = [];
  let column = 0;
  let source = 0;
  let i = 0;
  while (i < mappings.length) {
    const fields: number[] = [];
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let digit: number;
      do {
        digit = DIGIT.get(mappings[i++]) ?? 0;
        value += (digit & 31) * 2 ** shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value % 2 === 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    }
    i++;
    if (fields.length === 0) continue;
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    out.push({ column, source: fields.length > 1 ? source : -1 });
  }
  return out;
}

/** A package (the innermost under node_modules), an app folder two levels deep, or the runtime. */
export function contributorOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at !== -1) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const relative = path.replace(/^\/+/, '');
  if (relative.startsWith('src/')) return relative.split('/').slice(0, 3).join('/').replace(/\.[jt]sx?$/, '');
  if (relative.startsWith('app/')) return 'app (routes)';
  return '(runtime and generated modules)';
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The makeup of the bytecode that `expo export --platform android --source-maps` wrote. */
export function bundleMakeup(exportDir: string): BundleMakeup {
  const hbc = filesUnder(exportDir).find((f) => f.endsWith('.hbc'));
  if (hbc === undefined) throw new Error(`no Hermes bytecode under ${exportDir}`);
  const map = JSON.parse(readFileSync(hbc + '.map', 'utf8')) as { mappings: string; sources: string[] };
  const segs = segments(map.mappings);
  const bytes = new Map<string, number>();
  let mappedBytes = 0;
  for (let i = 0; i + 1 < segs.length; i++) {
    const { column, source } = segs[i];
    if (source < 0) continue;
    const span = segs[i + 1].column - column;
    const name = contributorOf(map.sources[source] ?? '');
    bytes.set(name, (bytes.get(name) ?? 0) + span);
    mappedBytes += span;
  }
  const contributors = [...bytes].map(([name, b]) => ({ name, bytes: b })).sort((a, b) => b.bytes - a.bytes);
  return { fileBytes: statSync(hbc).size, mappedBytes, contributors };
}

function kb(n: number): string {
  return (n / 1024).toFixed(1) + ' KiB';
}

/** The app's largest contributors beside the empty app's bytes from the same package or folder. */
export function printBundleMakeup(app: BundleMakeup, empty: BundleMakeup, top = 25): void {
  const emptyBytes = new Map(empty.contributors.map((c) => [c.name, c.bytes]));
  console.log(
    `Android bytecode by source (instructions mapped: 墨枢 ${kb(app.mappedBytes)} of ${kb(app.fileBytes)}, ` +
      `empty app ${kb(empty.mappedBytes)} of ${kb(empty.fileBytes)}):`,
  );
  console.log(['  contributor'.padEnd(46), '墨枢'.padStart(12), 'share'.padStart(7), 'empty app'.padStart(12)].join(' '));
  for (const c of app.contributors.slice(0, top)) {
    const inEmpty = emptyBytes.get(c.name);
    console.log(
      [
        `  ${c.name}`.padEnd(46),
        kb(c.bytes).padStart(12),
        `${((100 * c.bytes) / app.mappedBytes).toFixed(1)}%`.padStart(7),
        (inEmpty === undefined ? '-' : kb(inEmpty)).padStart(12),
      ].join(' '),
    );
  }
  const goal = 2 * empty.fileBytes;
  console.log(
    `goal bytecode: ${(app.fileBytes / empty.fileBytes).toFixed(2)} of at most 2.00 × the empty app: ` +
      (app.fileBytes <= goal ? 'within' : `OVER by ${kb(app.fileBytes - goal)}`),
  );
  console.log('');
}
