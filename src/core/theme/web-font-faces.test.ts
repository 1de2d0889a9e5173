/*
 * Reads the browser build's font style sheet from disk and checks it as text, without a browser.
 * The sheet is split once into lines, one font face to a line, and both tests work on that shared
 * list: one follows each url to a file, the other picks out a family and checks its character
 * range.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_FONT_FACES_URL } from '@/core/theme/web-font-faces';

const publicDir = join(__dirname, '..', '..', '..', 'public');

describe("the browser build's font slices", () => {
  const sheet = readFileSync(join(publicDir, WEB_FONT_FACES_URL), 'utf8');
  const faces = sheet.trim().split('\n');
  const field = (face: string, pattern: RegExp) => pattern.exec(face)?.[1];

  it('are declared by the style sheet the app names, each in a file that exists', () => {
    expect(faces.length).toBeGreaterThan(4);
    for (const face of faces) {
      const url = field(face, /src:url\(([^)]+)\) format\('woff2'\)/);
      expect(url).toBeDefined();
      expect(existsSync(join(publicDir, url!))).toBe(true);
    }
  });

  it.each(['NotoSansSC_400Regular', 'NotoSansSC_500Medium', 'NotoSansSC_600SemiBold', 'NotoSansSC_700Bold'])(
    'give %s a slice for every text of the app, swapped in when it arrives',
    (family) => {
      const own = faces.filter((face) => face.includes(`font-family:'${family}'`));
      expect(own.length).toBeGreaterThan(1);
      for (const face of own) expect(face).toContain('font-display:swap');
      // The app's own slice is declared last, so the browser tries it first.
      const appSlice = field(own[own.length - 1], /unicode-range:([^}]+)/)!;
      // A range list mixes spans and single code points. "U+4E00-9FFF" gives 4E00 and 9FFF;
      // "U+58A8" has no second half, so `to` takes the value of `from`.
      const covers = (c: number) =>
        appSlice.split(',').some((part) => {
          const [from, to = from] = part.replace(/U\+/g, '').split('-');
          return c >= parseInt(from, 16) && c <= parseInt(to, 16);
        });
      for (const ch of '墨枢密码登录手机号已阅读并同意软件许可及服务协议和隐私政策请输入') {
        expect(covers(ch.codePointAt(0)!)).toBe(true);
      }
    },
  );
});
