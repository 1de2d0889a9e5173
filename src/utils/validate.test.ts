/*
 * Runs Validate.isEmail over one table of accepted texts and one of rejected texts.
 */
import { Validate } from '@/utils/validate';

describe('Validate.isEmail', () => {
  it.each([
    'first.last-name@mail-host.example-domain',
    'a_b@c.de',
    'x@y.z.w',
    'UPPER@Case.COM',
    '1@2.3',
  ])('accepts %j', (text) => {
    expect(Validate.isEmail(text)).toBe(true);
  });

  it.each([
    ['the empty text', ''],
    ['a domain without a dot', 'user@localhost'],
    ['a Chinese character in the local part', '张@mail.com'],
    ['no local part', '@mail.com'],
    ['two @', 'a@b@c.com'],
    ['a trailing dot', 'a@b.com.'],
    ['an empty label', 'a@b..com'],
    ['a blank inside', 'a b@c.com'],
    ['a line break after it', 'a@b.com\n'],
    ['a plus sign', 'a+tag@b.com'],
  ])('rejects %s', (_name, text) => {
    expect(Validate.isEmail(text)).toBe(false);
  });
});
