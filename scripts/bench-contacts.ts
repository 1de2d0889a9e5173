/**
 * The contacts tab's figures over a large enterprise: building the index and the first rows
 * from the two lists, and one keystroke's search over every member. Each is printed beside its
 * floor, a single plain pass over the same members measured in the same run.
 */
import { performance } from 'node:perf_hooks';

import { buildContactsIndex, deptEntries, filterMembers } from '../src/features/contacts/contacts-grouping';
import type { DeptVO, TenantUserRespVO } from '../src/models/member-model';

/**
 * DEPTS is a multiple of 50, which decides how members spread in lists: 400 have no department,
 * the 40 departments whose index divides by 50 stay empty, and the other 1,960 get ten members
 * each.
 */
const MEMBERS = 20_000;
const DEPTS = 2_000;
const RUNS = 15;

function lists(): { members: TenantUserRespVO[]; depts: DeptVO[] } {
  const depts: DeptVO[] = [];
  for (let i = 0; i < DEPTS; i++) {
    // 200 roots, each with nine sub-departments.
    const parentId = i < 200 ? '' : String(100_000 + Math.floor((i - 200) / 9));
    // Department 209, for example, gets parent 100001, and the last one, 1999, gets 100199, so the
    // tree is exactly two levels deep.
    depts.push({ id: String(100_000 + i), name: '部门' + i, parentId });
  }
  const members: TenantUserRespVO[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    const d = depts[i % DEPTS];
    members.push({
      id: String(500_000 + i),
      userId: String(900_000 + i),
      joinTime: 0,
      roles: [],
      posts: [],
      user: {
        id: String(900_000 + i),
        username: 'user' + i,
        nickname: '成员' + i,
        email: `user${i}@example.com`,
        mobile: '139' + String(i).padStart(8, '0'),
        sex: 0,
        avatar: '',
      },
      dept: i % 50 === 0 ? undefined : { id: d.id, name: d.name, parentId: d.parentId },
    });
  }
  return { members, depts };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  // This is the true middle for an odd count, as with 15 runs (index 7); an even count would give
  // the upper of the two middle values.
  return s[Math.floor(s.length / 2)];
}

/**
 * Times synchronous work only: a promise returned by `run` would not be awaited. The result is
 * dropped, so each callback adds something from its work to `sink` instead.
 */
function time(run: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export function benchContacts(): void {
  const { members, depts } = lists();
  // Collects a number from each timed run and is read once at the end, so the engine cannot treat
  // the measured work as unused.
  let sink = 0;
  const build = time(() => {
    const index = buildContactsIndex(members, depts);
    sink += deptEntries(index, index.roots).length + index.unassigned.length;
  });
  const buildFloor = time(() => {
    const byDept = new Map<string, number>();
    for (const m of members) {
      // Members without a department share the empty key, which makes the map 1,961 entries: 1,960
      // filled departments plus this one.
      const id = m.dept?.id ?? '';
      byDept.set(id, (byDept.get(id) ?? 0) + 1);
    }
    sink += byDept.size;
  });
  // Built once outside the timer, so the search figure covers filtering alone and not the index.
  const index = buildContactsIndex(members, depts);
  // The keystroke that turns "1390000" into "13900001": matches inside every mobile number.
  const keystroke = time(() => {
    sink += filterMembers(index, '13900001').length;
  });
  const keystrokeFloor = time(() => {
    let n = 0;
    // The assertion holds because lists gives each member a user. Numbers are 139 plus the index
    // padded to eight digits, so the text matches members 1000 to 1999, a thousand per pass.
    for (const m of members) if (m.user!.mobile.includes('13900001')) n++;
    sink += n;
  });
  const ms = (n: number) => n.toFixed(2) + ' ms';
  console.log('');
  console.log(`contacts, ${MEMBERS} members in ${DEPTS} departments (median of ${RUNS})`);
  console.log(['figure'.padEnd(38), 'contacts'.padStart(12), 'floor'.padStart(12), 'ratio'.padStart(8)].join(' '));
  for (const [name, value, floor] of [
    ['index and root rows', build, buildFloor],
    ['one keystroke of search', keystroke, keystrokeFloor],
  ] as const) {
    console.log([name.padEnd(38), ms(value).padStart(12), ms(floor).padStart(12), (value / floor).toFixed(2).padStart(8)].join(' '));
  }
  if (sink < 0) console.log(sink);
}

if (require.main === module) benchContacts();
