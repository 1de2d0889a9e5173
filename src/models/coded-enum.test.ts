/*
 * Exercises `codedEnum` through one four-member enumeration that the cases share, covering its
 * members, its two lookups, its freezing and its reserved names. Log lines are caught in an array
 * that starts empty for each case, so a miss that is logged can be told from one that stays
 * silent.
 */
import { setLogSink } from '@/core/log';
import { codedEnum } from '@/models/coded-enum';

const Meeting = codedEnum('MeetingStatusEnum', {
  notStarted: { code: 0, label: '未开始' },
  inProgress: { code: 1, label: '进行中' },
  // A repeated code is looked up as its first declaration.
  ended: { code: 2, label: '已结束' },
  endedAgain: { code: 2, label: '已结束（重复）' },
});

describe('codedEnum', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(null));

  it('gives each member its name, code, label and text form', () => {
    expect(Meeting.inProgress).toMatchObject({ name: 'inProgress', code: 1, label: '进行中' });
    expect(String(Meeting.inProgress)).toBe('MeetingStatusEnum.inProgress');
    expect(`${Meeting.notStarted}`).toBe('MeetingStatusEnum.notStarted');
  });

  it('lists the members in declaration order', () => {
    expect(Meeting.values.map((m) => m.name)).toEqual(['notStarted', 'inProgress', 'ended', 'endedAgain']);
  });

  // The search runs in declaration order and stops at the first hit, so code 2 gives `ended` and
  // `endedAgain` is never reached by code.
  it.each([
    [0, 'notStarted'],
    [1, 'inProgress'],
    [2, 'ended'],
  ])('finds code %d as %s, the first match', (code, name) => {
    expect(Meeting.fromCode(code)?.name).toBe(name);
  });

  // NaN equals nothing under `===`, itself included, so it can match no member; the cast lets
  // undefined past the type check.
  it.each([3, -1, 1.5, NaN, undefined as unknown as number])(
    'gives no member for the unknown code %p, and logs it instead of throwing',
    (code) => {
      expect(Meeting.fromCode(code)).toBeUndefined();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^\[CodedEnum\] MeetingStatusEnum/);
    },
  );

  it('gives the fallback for an unknown code, silently', () => {
    expect(Meeting.fromCodeOr(9, Meeting.notStarted)).toBe(Meeting.notStarted);
    expect(Meeting.fromCodeOr(1, Meeting.notStarted)).toBe(Meeting.inProgress);
    expect(lines).toEqual([]);
  });

  // Freezing is shallow, so the enumeration, a member and the list are checked separately.
  it('cannot be changed', () => {
    expect(Object.isFrozen(Meeting)).toBe(true);
    expect(Object.isFrozen(Meeting.ended)).toBe(true);
    expect(Object.isFrozen(Meeting.values)).toBe(true);
  });

  it('refuses a member name that would hide a lookup', () => {
    expect(() => codedEnum('Bad', { values: { code: 1, label: 'x' } })).toThrow();
  });
});
