/**
 * The decoder against `JSON.parse` in a Hermes VM, the engine of the Android build: the bench
 * pages and the decoder are bundled by esbuild, compiled to bytecode as a release build compiles
 * the app (`hermesc -O`) and run by the VM of the `hermes-engine-cli` package.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

import { pageLabel, printRatio, type DecoderFigures } from './bench-decoder';

const root = resolve(__dirname, '..');

/** The package's folder of binaries for this machine. */
function hermesBin(tool: 'hermes' | 'hermesc'): string {
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!dir) throw new Error(`hermes-engine-cli has no binaries for ${process.platform}`);
  return join(root, 'node_modules', 'hermes-engine-cli', dir, process.platform === 'win32' ? `${tool}.exe` : tool);
}

function hermesVersion(): string {
  const pkg = JSON.parse(readFileSync(join(root, 'node_modules', 'hermes-engine-cli', 'package.json'), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}

export function benchDecoderHermes(workDir: string): DecoderFigures {
  const rounds = Number(process.env.BENCH_DECODER_ROUNDS ?? 31);
  mkdirSync(workDir, { recursive: true });
  const js = join(workDir, 'decoder-bench.js');
  const hbc = join(workDir, 'decoder-bench.hbc');
  buildSync({
    entryPoints: [join(__dirname, 'bench-decoder-hermes-entry.ts')],
    bundle: true,
    format: 'iife',
    // The VM reads ES2015; the decoder's newer syntax is lowered as Babel lowers it for the app.
    target: 'es2015',
    define: { ROUNDS: String(rounds) },
    outfile: js,
    logLevel: 'warning',
  });
  execFileSync(hermesBin('hermesc'), ['-O', '-emit-binary', `-out=${hbc}`, js]);
  const output = execFileSync(hermesBin('hermes'), [hbc], { encoding: 'utf8', maxBuffer: 1024 * 1024 });
  const figures = JSON.parse(output.trim()) as DecoderFigures;
  const GOAL = 3;
  console.log(`Decoding page replies in Hermes ${hermesVersion()} (hermesc -O), median of ${rounds} rounds:`);
  printRatio(pageLabel('1 MB page', figures.page1mb), figures.page1mb);
  printRatio(pageLabel('20-record page', figures.page20), figures.page20);
  console.log(
    `goal decoder on Hermes: ${figures.page1mb.ratio.toFixed(2)} of at most ${GOAL.toFixed(2)} × JSON.parse on the 1 MB page: ` +
      (figures.page1mb.ratio <= GOAL ? 'within' : 'OVER'),
  );
  console.log('');
  return figures;
}

if (require.main === module) benchDecoderHermes(join(root, '.bench', 'hermes'));
