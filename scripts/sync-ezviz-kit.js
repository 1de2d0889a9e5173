// Copies the camera vendor's player kit (npm package "ezuikit-js") into assets/ezviz/, where the
// app packages it and the local back end serves it. Scripts get ".asset" appended: the bundler
// would otherwise compile them as app source. With --manifest it also rewrites the bundler's map
// of packaged modules (src/platform/asset-server/ezviz-asset-modules.ts).
const { copyFileSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const root = join(__dirname, '..');
const kit = join(root, 'node_modules', 'ezuikit-js');
const target = join(root, 'assets', 'ezviz');

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const packaged = (file) => (file.endsWith('.js') ? file + '.asset' : file);

if (!existsSync(kit)) {
  console.log('sync-ezviz-kit: ezuikit-js is not installed; the replay player kit is left out');
  process.exit(0);
}

const files = [join(kit, 'ezuikit.js'), ...filesUnder(join(kit, 'ezuikit_static'))]
  .map((f) => relative(kit, f).split('\\').join('/'))
  .sort();
for (const file of files) {
  const to = join(target, packaged(file));
  mkdirSync(dirname(to), { recursive: true });
  copyFileSync(join(kit, file), to);
}

if (process.argv.includes('--manifest')) {
  const keys = ['replay.html', ...files];
  const lines = keys.map((f) => `  '${'assets/ezviz/' + f}': require('../../../assets/ezviz/${packaged(f)}'),`);
  writeFileSync(
    join(root, 'src', 'platform', 'asset-server', 'ezviz-asset-modules.ts'),
    [
      '// Written by scripts/sync-ezviz-kit.js --manifest: the packaged module of every replay asset key.',
      '/* eslint-disable @typescript-eslint/no-require-imports */',
      'export const EZVIZ_ASSET_MODULES: Record<string, number> = {',
      ...lines,
      '};',
      '',
    ].join('\n'),
  );
}
