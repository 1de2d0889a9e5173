/**
 * `npm run fonts:web`: cuts the app's NotoSansSC weights into woff2 slices by unicode range for
 * the browser build, the way the web serves CJK fonts: a page downloads only the slices that
 * hold the characters it shows. The first slice holds every character that the app's own
 * texts use, the next ones the common characters (GB 2312), the rest the
 * remainder of the font, so a page of the app's own texts needs one slice per weight. Android
 * keeps the bundled TTF files. Run it again after adding texts with new characters; the files
 * are named by their contents, so a browser never keeps a stale slice.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import subsetFont from 'subset-font';

const root = resolve(__dirname, '..');
const OUT_DIR = join(root, 'public', 'fonts', 'noto-sans-sc');
const URL_DIR = '/fonts/noto-sans-sc';
const INDEX_MODULE = join(root, 'src', 'core', 'theme', 'web-font-faces.ts');

/** The weights the app draws, each its own family (see app-fonts.ts). */
const WEIGHTS = [
  { family: 'NotoSansSC_400Regular', file: '400Regular/NotoSansSC_400Regular.ttf' },
  { family: 'NotoSansSC_500Medium', file: '500Medium/NotoSansSC_500Medium.ttf' },
  { family: 'NotoSansSC_600SemiBold', file: '600SemiBold/NotoSansSC_600SemiBold.ttf' },
  { family: 'NotoSansSC_700Bold', file: '700Bold/NotoSansSC_700Bold.ttf' },
];

const COMMON_SLICE = 250;
const RARE_SLICE = 600;

/** The code points a TrueType font maps (cmap formats 12 and 4). */
function codePointsOf(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('font without cmap');
  const subtables = font.readUInt16BE(cmap + 2);
  let format4 = -1;
  let format12 = -1;
  for (let i = 0; i < subtables; i++) {
    const offset = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(offset);
    if (format === 12) format12 = offset;
    if (format === 4) format4 = offset;
  }
  const points = new Set<number>();
  if (format12 >= 0) {
    const groups = font.readUInt32BE(format12 + 12);
    for (let g = 0; g < groups; g++) {
      const at = format12 + 16 + g * 12;
      const start = font.readUInt32BE(at);
      const end = font.readUInt32BE(at + 4);
      for (let c = start; c <= end; c++) points.add(c);
    }
    return points;
  }
  if (format4 < 0) throw new Error('font without a unicode cmap');
  const segments = font.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + segments * 2 + 2;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
  }
  return points;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test-support' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Every character of the app's own texts, with printable ASCII and the full-width forms. */
function appCharacters(): Set<number> {
  const points = new Set<number>();
  for (let c = 0x20; c <= 0x7e; c++) points.add(c);
  for (let c = 0xff01; c <= 0xff5e; c++) points.add(c);
  for (const c of '　、。〈〉《》「」『』【】〔〕…‘’“”·—～￥') points.add(c.codePointAt(0)!);
  for (const file of [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'app'))]) {
    for (const ch of readFileSync(file, 'utf8')) {
      const c = ch.codePointAt(0)!;
      if (c > 0x7f) points.add(c);
    }
  }
  return points;
}

/** The 6,763 characters of GB 2312 (its rows 0xB0 to 0xF7), the ones in everyday use. */
function gb2312Characters(): number[] {
  const decoder = new TextDecoder('gbk');
  const out: number[] = [];
  for (let row = 0xb0; row <= 0xf7; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      const ch = decoder.decode(Uint8Array.of(row, cell));
      if (ch.length === 1 && ch !== '\ufffd') out.push(ch.codePointAt(0)!);
    }
  }
  return out;
}

function chunks(points: number[], size: number): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < points.length; i += size) out.push(points.slice(i, i + size));
  return out;
}

/**
 * The CSS unicode-range of a set of code points: runs joined, and gaps of up to `maxGap` code
 * points bridged (a character in a gap is tried in this slice first, then in its own).
 */
function unicodeRange(points: number[], maxGap = 1): string {
  const sorted = [...points].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (c: number) => c.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] - sorted[j] <= maxGap) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j;
  }
  return parts.join(',');
}

interface Slice {
  /** The code points the slice holds. */
  points: number[];
  /** The CSS unicode-range it is declared for. */
  range: string;
}

/**
 * The slices, the same for every weight: the app's texts, the common characters, then the rest
 * of the font. Ranges may overlap: the browser tries the face declared last first, and the
 * faces are declared rest first, app last, so a character comes from the first slice that
 * holds it. Only the app's slice follows the app's texts; the others stay as they are.
 */
function planSlices(fontPoints: Set<number>): Slice[] {
  const inFont = (points: Iterable<number>) => [...new Set(points)].filter((c) => fontPoints.has(c));
  // Every page of the app loads the app's slice, so trying it first for a character nearby
  // costs no download: bridging gaps keeps its range short.
  const listed = (points: number[]) => ({ points, range: unicodeRange(points, 256) });
  const hex = (c: number) => c.toString(16).toUpperCase();
  // A slice of the common characters or of the rest is declared for the span from its first to
  // its last code point, so the ranges stay short; a rarer character inside the span is tried
  // there first and then found in its own slice.
  const spanned = (points: number[]) => ({ points, range: `U+${hex(points[0])}-${hex(points[points.length - 1])}` });
  const byCode = (points: number[]) => [...points].sort((a, b) => a - b);
  const app = listed(inFont(appCharacters()));
  const common = chunks(byCode(inFont(gb2312Characters())), COMMON_SLICE).map(spanned);
  const inCommon = new Set(common.flatMap((slice) => slice.points));
  const rest = chunks(byCode(inFont(fontPoints).filter((c) => !inCommon.has(c))), RARE_SLICE).map(spanned);
  return [app, ...common, ...rest];
}

async function main() {
  const fontDir = join(root, 'node_modules', '@expo-google-fonts', 'noto-sans-sc');
  const fonts = WEIGHTS.map((w) => ({ ...w, data: readFileSync(join(fontDir, w.file)) }));
  const slices = planSlices(codePointsOf(fonts[0].data));
  mkdirSync(OUT_DIR, { recursive: true });
  const kept = new Set<string>();

  const css: string[] = [];
  let made = 0;
  for (const font of fonts) {
    const fontHash = createHash('sha256').update(font.data).digest('hex');
    // The slices go in reverse, so the app's own slice is declared last and tried first.
    for (let i = slices.length - 1; i >= 0; i--) {
      // Named by what goes in: a slice that exists already is not cut again.
      const hash = createHash('sha256').update(fontHash).update(slices[i].points.join(',')).digest('hex').slice(0, 10);
      const name = `${font.family}.${i}.${hash}.woff2`;
      kept.add(name);
      if (!existsSync(join(OUT_DIR, name))) {
        const text = String.fromCodePoint(...slices[i].points);
        writeFileSync(join(OUT_DIR, name), await subsetFont(font.data, text, { targetFormat: 'woff2' }));
        made += 1;
      }
      css.push(
        `@font-face{font-family:'${font.family}';font-style:normal;font-weight:400;font-display:swap;` +
          `src:url(${URL_DIR}/${name}) format('woff2');unicode-range:${slices[i].range}}`,
      );
    }
  }
  const sheet = css.join('\n') + '\n';
  const sheetHash = createHash('sha256').update(sheet).digest('hex').slice(0, 10);
  const sheetName = `faces.${sheetHash}.css`;
  writeFileSync(join(OUT_DIR, sheetName), sheet);
  kept.add(sheetName);
  for (const file of readdirSync(OUT_DIR)) if (!kept.has(file)) rmSync(join(OUT_DIR, file));
  writeFileSync(
    INDEX_MODULE,
    [
      '// Written by scripts/build-web-fonts.ts (`npm run fonts:web`); do not edit.',
      '',
      '/** The style sheet that declares the browser build\'s NotoSansSC slices. */',
      `export const WEB_FONT_FACES_URL = '${URL_DIR}/${sheetName}';`,
      '',
    ].join('\n'),
  );
  const total = readdirSync(OUT_DIR).reduce((sum, f) => sum + statSync(join(OUT_DIR, f)).size, 0);
  console.log(
    `${slices.length} slices × ${fonts.length} weights (${made} cut now), the app's slice ${slices[0].points.length} characters; ` +
      `${(total / 1048576).toFixed(1)} MiB in ${relative(root, OUT_DIR)}, style sheet ${(sheet.length / 1024).toFixed(0)} KiB`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
