/**
 * The large-integer-safe decoder against `JSON.parse` on the same reply text, in Node (V8): the
 * 1 MB page and a 20-record page of scripts/bench-decoder-kit.ts. `JSON.parse` is the floor.
 */
import { performance } from 'node:perf_hooks';

import { safeJsonDecode } from '../src/core/network/json-helper';
import { decoderBenchPage, decoderBenchText, measureAgainstParse, type RatioFigures } from './bench-decoder-kit';

export interface DecoderFigures {
  readonly page1mb: RatioFigures;
  readonly page20: RatioFigures;
}

/**
 * A reply arrives as one flat string; a text glued together here would be a rope, which every
 * character read would have to look through.
 */
function flat(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8');
}

export function printRatio(label: string, f: RatioFigures): void {
  console.log(
    `  ${label.padEnd(30)} JSON.parse ${f.jsonParseMs.toFixed(3).padStart(8)} ms   ` +
      `safeJsonDecode ${f.decodeMs.toFixed(3).padStart(8)} ms   ${f.ratio.toFixed(2)} ×`,
  );
}

export function pageLabel(name: string, f: RatioFigures): string {
  return `${name} (${(f.bytes / 1024).toFixed(0)} KiB)`;
}

/** Measures and prints the figures beside their floor; gives the figures. */
export function benchDecoder(): DecoderFigures {
  const rounds = Number(process.env.BENCH_DECODER_ROUNDS ?? 31);
  const clock = () => performance.now();
  const page1mb = measureAgainstParse(safeJsonDecode, flat(decoderBenchText()), clock, rounds);
  const page20 = measureAgainstParse(safeJsonDecode, flat(decoderBenchPage(20)), clock, rounds);
  const BUDGET = 1.5;
  console.log(`Decoding page replies in V8 (Node ${process.versions.node}), median of ${rounds} rounds:`);
  printRatio(pageLabel('1 MB page', page1mb), page1mb);
  printRatio(pageLabel('20-record page', page20), page20);
  console.log(
    `budget decoder: ${page1mb.ratio.toFixed(2)} of at most ${BUDGET.toFixed(2)} × JSON.parse on the 1 MB page: ` +
      (page1mb.ratio <= BUDGET ? 'within' : 'OVER'),
  );
  console.log('');
  return { page1mb, page20 };
}

if (require.main === module) benchDecoder();
