/*
 * Compares the hand-kept lists of replay assets with the installed player kit and with the
 * bundler's module table, and checks the content type given to a key.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { EZVIZ_ASSET_KEYS, EZVIZ_KIT_FILES, mimeFor } from './ezviz-assets';

const root = join(__dirname, '..', '..', '..');

/**
 * Returns full paths of files only, as one flat list, descending into each directory.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

describe('replay asset manifest', () => {
  const kit = join(root, 'node_modules', 'ezuikit-js');

  it('lists exactly the files of the installed player kit', () => {
    expect(existsSync(kit)).toBe(true);
    // Paths are made relative to the kit and given "/" on Windows too, to match the form of the
    // list.
    const shipped = [join(kit, 'ezuikit.js'), ...filesUnder(join(kit, 'ezuikit_static'))]
      .map((f) => relative(kit, f).split('\\').join('/'))
      .sort();
    expect([...EZVIZ_KIT_FILES].sort()).toEqual(shipped);
  });

  it('gives the bundler a module for every key and no other', () => {
    const text = readFileSync(join(__dirname, 'ezviz-asset-modules.ts'), 'utf8');
    // Works on the source text, so no `require` runs. An entry counts only when indented by two
    // spaces with its key and `require(` on one line.
    const keys = [...text.matchAll(/^ {2}'([^']+)': require\(/gm)].map((m) => m[1]);
    expect(keys.sort()).toEqual([...EZVIZ_ASSET_KEYS].sort());
  });
});

describe('content type by key', () => {
  it.each([
    ['assets/ezviz/a.css', 'text/css; charset=utf-8'],
    ['assets/ezviz/a.json', 'application/json; charset=utf-8'],
    ['assets/ezviz/a.png', 'image/png'],
    ['assets/ezviz/a.svg', 'image/svg+xml'],
    ['assets/ezviz/a.jpg', 'image/jpeg'],
    ['assets/ezviz/a.jpeg', 'image/jpeg'],
    ['assets/ezviz/a.JS', 'application/octet-stream'],
    ['assets/ezviz/a.worker.js', 'text/javascript; charset=utf-8'],
  ])('%s is %s', (key, type) => {
    expect(mimeFor(key)).toBe(type);
  });
});
