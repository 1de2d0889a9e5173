/**
 * What runs inside the Hermes VM: the decoder and `JSON.parse` on the bench pages, the figures
 * printed as one line of JSON. The VM's only clock is `Date.now`, in milliseconds: the batches
 * of `measureAgainstParse` last long enough for it.
 */
import { safeJsonDecode } from '../src/core/network/json-helper';
import { decoderBenchPage, decoderBenchText, measureAgainstParse } from './bench-decoder-kit';

declare const print: (text: string) => void;
declare const ROUNDS: number;

const clock = () => Date.now();
print(
  JSON.stringify({
    page1mb: measureAgainstParse(safeJsonDecode, decoderBenchText(), clock, ROUNDS),
    page20: measureAgainstParse(safeJsonDecode, decoderBenchPage(20), clock, ROUNDS),
  }),
);
