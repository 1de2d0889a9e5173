/*
 * Checks the two halves of the bundle report: how a source path is turned into a contributor's
 * name, and how a source map's offsets are turned into bytes per contributor. The second test
 * writes a tiny bundle and map to a temporary folder, which it removes even when an expectation
 * fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleMakeup, contributorOf } from './bench-bundle-contributors';

describe('the Android bytecode by source', () => {
  it.each([
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@shopify/flash-list/dist/index.js', '@shopify/flash-list'],
    ['/node_modules/expo-router/node_modules/@expo/ui/src/index.ts', '@expo/ui'],
    ['/src/features/meeting/meeting-page.tsx', 'src/features/meeting'],
    ['/src/main/entry.ts', 'src/main/entry'],
    ['/app/(tabs)/home.tsx', 'app (routes)'],
    ['\u0000polyfill:external-require', '(runtime and generated modules)'],
  ])('counts %s for %s', (source, name) => {
    expect(contributorOf(source)).toBe(name);
  });

  it('gives each source the instruction bytes up to the next mapped offset', () => {
    const dir = mkdtempSync(join(tmpdir(), 'moshu-hbc-'));
    try {
      writeFileSync(join(dir, 'entry.hbc'), Buffer.alloc(400));
      // Offsets 0 (a.js), 10 (b.js), 25 (a.js), 125 (b.js): the last one has no end, so no bytes.
      writeFileSync(
        join(dir, 'entry.hbc.map'),
        JSON.stringify({ version: 3, sources: ['/node_modules/a/a.js', '/node_modules/b/b.js'], mappings: 'AAAA,UCAA,eDAA,oGCAA' }),
      );
      // a.js holds 0 to 10 and 25 to 125, so 10 + 100 = 110; b.js holds 10 to 25, so 15. Together
      // they make the 125 mapped bytes, while 400 is the whole file's size.
      expect(bundleMakeup(dir)).toEqual({
        fileBytes: 400,
        mappedBytes: 125,
        contributors: [
          { name: 'a', bytes: 110 },
          { name: 'b', bytes: 15 },
        ],
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
