import { DEMO, type BackendStore, type DemoTenant } from './store';

/**
 * The organisation of each enterprise: its departments, its members (with the people behind
 * them) and who owns it, plus the enterprises that anyone may find by name and the applications
 * to join them. One seed per store reset, shared by every route that lists members or
 * departments, so the contacts tab, the member and department pages and the pickers all see the
 * same organisation.
 *
 * The seed is made on first use after a reset; it also adds an enterprise of type 2 to the
 * user's enterprises, so it must run before anything lists the store's enterprises (the member
 * module asks for it first).
 */

export interface OrgDept {
  id: bigint;
  tenantId: bigint;
  name: string;
  /** 0n for a top-level department. */
  parentId: bigint;
  sort: number;
  leaderUserId?: bigint;
  phone: string;
  email: string;
  status: number;
  createTime: number;
}

/** A person who may belong to enterprises; the demo users sign in, the others never do. */
export interface OrgPerson {
  id: bigint;
  username: string;
  nickname: string;
  email: string;
  mobile: string;
  sex: number;
  avatar: string;
}

export interface OrgMember {
  /** The membership's id. */
  id: bigint;
  tenantId: bigint;
  userId: bigint;
  deptId?: bigint;
  joinTime: number;
}

export interface JoinApplication {
  id: bigint;
  tenantId: bigint;
  userId: bigint;
  message?: string;
  /** 1 pending, 2 approved, 3 rejected. */
  auditStatus: number;
  createTime: number;
  /** Who approved or rejected it. */
  auditorId?: bigint;
}

interface OrgState {
  depts: OrgDept[];
  people: OrgPerson[];
  members: OrgMember[];
  /** Enterprise id → the user id of its owner. */
  owners: Map<bigint, bigint>;
  /** Department ids that members still point at although no such department exists, with the name the reply still carries. */
  staleDeptNames: Map<bigint, string>;
  /** Enterprises that only the search finds; the user is a member of none of them. */
  directory: DemoTenant[];
  /** Enterprises made after the reset: their members are exactly those added to them. */
  created: Set<bigint>;
  applications: JoinApplication[];
  nextId: bigint;
}

const KEY = 'org';

/** The enterprise of type 2 among the demo user's enterprises: it offers neither leaving nor disbanding. */
export const PLATFORM_TENANT_ID = 1876543210987654410n;

const T1 = DEMO.tenantId;
const T2 = DEMO.secondTenantId;
const JOINED = Date.UTC(2025, 0, 6, 1, 30);

function person(id: bigint, nickname: string, mobile: string, email: string, username = 'u' + mobile): OrgPerson {
  return { id, username, nickname, email, mobile, sex: 0, avatar: '' };
}

function dept(id: bigint, tenantId: bigint, name: string, parentId: bigint, sort: number): OrgDept {
  return { id, tenantId, name, parentId, sort, phone: '', email: '', status: 0, createTime: JOINED };
}

function seed(store: BackendStore): OrgState {
  const people: OrgPerson[] = [
    person(1002n, '张三', '13900000001', 'zhangsan@example.com', 'zhangsan'),
    person(1003n, '李四', '13900000002', 'lisi@example.com', 'lisi'),
    person(1004n, '王五', '13700000003', 'wangwu@example.com', 'wangwu'),
    person(1005n, '赵六', '13600000004', '', 'zhaoliu'),
    person(1006n, '孙七', '13500000005', 'sunqi@example.com', 'sunqi'),
    person(1007n, '周八', '13400000006', '', 'zhouba'),
    person(1008n, 'Alice Wu', '13300000007', 'alice.wu@example.com', 'alicewu'),
    person(1009n, '吴九', '13200000008', 'wujiu@example.com', 'wujiu'),
    // Applicants to join the demo enterprise; one has no nickname.
    person(1101n, '', '13100000011', '', 'u13100000011'),
    person(1102n, '钱十一', '13100000012', '', 'qianshiyi'),
    person(1103n, '郑十二', '13100000013', '', 'zhengshier'),
    person(1104n, '冯十三', '13100000014', '', 'fengshisan'),
    person(1105n, '', '13100000015', '', 'auditor2'),
  ];
  const depts: OrgDept[] = [
    dept(2001n, T1, '研发部', 0n, 1),
    dept(2002n, T1, '前端组', 2001n, 1),
    dept(2003n, T1, '后端组', 2001n, 2),
    dept(2004n, T1, '市场部', 0n, 2),
    dept(2101n, T2, '运营部', 0n, 1),
    dept(2102n, T2, '客服组', 2101n, 1),
  ];
  let membershipId = 3876543210987650001n;
  const member = (tenantId: bigint, userId: bigint, deptId?: bigint): OrgMember => ({
    id: membershipId++,
    tenantId,
    userId,
    deptId,
    joinTime: JOINED,
  });
  const members: OrgMember[] = [
    member(T1, DEMO.userId, 2001n),
    member(T1, 1002n, 2002n),
    member(T1, 1003n, 2003n),
    member(T1, 1004n, 2003n),
    member(T1, 1005n, 2004n),
    // A department that names no loaded department and has no name: counted as without one.
    member(T1, 1006n, 2098n),
    // Someone whose account is gone: no user record.
    member(T1, 1999n),
    // Without a department at all.
    member(T1, 1007n),
    // A department the list no longer holds, but whose name the member still carries.
    member(T1, 1008n, 2099n),
    member(T2, DEMO.userId, 2101n),
    member(T2, 1002n, 2102n),
    member(T2, 1009n),
    member(PLATFORM_TENANT_ID, DEMO.userId),
  ];
  const directory: DemoTenant[] = [
    {
      id: 1876543210987654501n,
      name: '墨韵科技有限公司',
      contactName: '钱经理',
      status: 0,
      website: 'https://www.moyun.example.com',
      certificationStatus: 2,
    },
    { id: 1876543210987654502n, name: '墨白工作室', contactName: '', status: 0, website: '', certificationStatus: 5 },
    { id: 1876543210987654503n, name: '墨石建设集团', contactName: '冯工', status: 0, website: '', certificationStatus: 1 },
    { id: 1876543210987654504n, name: '青松物流', contactName: '陈主管', status: 0, website: '', certificationStatus: 0 },
  ];
  store.tenants.push({
    id: PLATFORM_TENANT_ID,
    name: '墨枢平台',
    contactName: '平台管理员',
    status: 0,
    website: '',
    certificationStatus: 2,
  });
  return {
    depts,
    people,
    members,
    owners: new Map([
      [T1, DEMO.userId],
      [T2, 1002n],
    ]),
    staleDeptNames: new Map([[2099n, '已撤销部门']]),
    directory,
    created: new Set(),
    applications: [
      { id: 4876543210987640001n, tenantId: T1, userId: 1102n, message: '您好，我是新入职的同事，申请加入。', auditStatus: 1, createTime: JOINED + 86_400_000 },
      { id: 4876543210987640002n, tenantId: T1, userId: 1101n, auditStatus: 1, createTime: JOINED + 2 * 86_400_000 },
      { id: 4876543210987640003n, tenantId: T1, userId: 1103n, message: '', auditStatus: 2, createTime: JOINED, auditorId: DEMO.userId },
      { id: 4876543210987640004n, tenantId: T1, userId: 1104n, message: '申请加入市场部', auditStatus: 3, createTime: JOINED, auditorId: 1105n },
      // An application whose status the back end lost: read as 0.
      { id: 4876543210987640005n, tenantId: T1, userId: 1999n, auditStatus: 0, createTime: 0 },
    ],
    nextId: 4876543210987650001n,
  };
}

function orgState(store: BackendStore): OrgState {
  let state = store.extra[KEY] as OrgState | undefined;
  if (state === undefined) {
    state = seed(store);
    store.extra[KEY] = state;
  }
  return state;
}

/** Makes the seed if this reset has none yet. */
export function ensureOrgSeed(store: BackendStore): void {
  orgState(store);
}

/**
 * How the member module gives a demo user a membership of an enterprise: `undefined` for none
 * (an enterprise made after the reset has only the members added to it), else its `type`.
 */
export function seededMembershipType(store: BackendStore, tenantId: bigint): number | 'default' | undefined {
  const state = orgState(store);
  if (state.created.has(tenantId)) return undefined;
  return tenantId === PLATFORM_TENANT_ID ? 2 : 'default';
}

export function tenantOwner(store: BackendStore, tenantId: bigint): bigint | undefined {
  // Also makes the seed, which the store's enterprises depend on.
  return orgState(store).owners.get(tenantId);
}

export function tenantDepts(store: BackendStore, tenantId: bigint): OrgDept[] {
  return orgState(store).depts.filter((d) => d.tenantId === tenantId);
}

export function addDept(store: BackendStore, dept: OrgDept): void {
  orgState(store).depts.push(dept);
}

export function removeDept(store: BackendStore, id: bigint): void {
  const state = orgState(store);
  state.depts = state.depts.filter((d) => d.id !== id);
}

export function tenantMembers(store: BackendStore, tenantId: bigint): OrgMember[] {
  return orgState(store).members.filter((m) => m.tenantId === tenantId);
}

/** The person behind a user id: a demo user that signs in, or one of the seeded people. */
export function personById(store: BackendStore, userId: bigint): OrgPerson | undefined {
  const user = store.userById(userId);
  if (user !== undefined) {
    return {
      id: user.id,
      username: user.mobile,
      nickname: user.nickname,
      email: user.email,
      mobile: user.mobile,
      sex: 0,
      avatar: user.avatar,
    };
  }
  return orgState(store).people.find((p) => p.id === userId);
}

/** The department as a member's reply carries it: its name, or the name it had, or none. */
export function memberDeptJson(store: BackendStore, member: OrgMember): { id: bigint; name?: string } | undefined {
  if (member.deptId === undefined) return undefined;
  const state = orgState(store);
  const found = state.depts.find((d) => d.id === member.deptId && d.tenantId === member.tenantId);
  const name = found?.name ?? state.staleDeptNames.get(member.deptId);
  return name === undefined ? { id: member.deptId } : { id: member.deptId, name };
}

/** The user's membership of one enterprise, or undefined (personal mode, or not a member). */
export function memberOf(store: BackendStore, tenantId: bigint, userId: bigint): OrgMember | undefined {
  return orgState(store).members.find((m) => m.tenantId === tenantId && m.userId === userId);
}

/** The enterprises the user belongs to. */
export function enterprisesOf(store: BackendStore, userId: bigint): bigint[] {
  return orgState(store).members.filter((m) => m.userId === userId).map((m) => m.tenantId);
}

/** Whether the user created (owns) an enterprise. */
export function ownsEnterprise(store: BackendStore, userId: bigint): boolean {
  return [...orgState(store).owners.values()].includes(userId);
}

export function isTenantMember(store: BackendStore, tenantId: bigint, userId: bigint): boolean {
  return orgState(store).members.some((m) => m.tenantId === tenantId && m.userId === userId);
}

/** A fresh id for records made at run time (enterprises, applications). */
export function nextOrgId(store: BackendStore): bigint {
  const state = orgState(store);
  const id = state.nextId;
  state.nextId += 1n;
  return id;
}

/** A new enterprise with its creator as owner and only member. */
export function createTenant(store: BackendStore, id: bigint, name: string, ownerId: bigint): DemoTenant {
  const state = orgState(store);
  const tenant: DemoTenant = { id, name, contactName: personById(store, ownerId)?.nickname ?? '', status: 0, website: '', certificationStatus: 0 };
  store.tenants.push(tenant);
  state.created.add(id);
  state.owners.set(id, ownerId);
  state.members.push({ id, tenantId: id, userId: ownerId, joinTime: Date.now() });
  return tenant;
}

export function addTenantMember(store: BackendStore, member: OrgMember): void {
  orgState(store).members.push(member);
}

export function removeTenantMember(store: BackendStore, tenantId: bigint, userId: bigint): void {
  const state = orgState(store);
  state.members = state.members.filter((m) => !(m.tenantId === tenantId && m.userId === userId));
}

/** Disbanding: the enterprise and its whole organisation go. */
export function removeTenant(store: BackendStore, tenantId: bigint): void {
  const state = orgState(store);
  store.tenants = store.tenants.filter((t) => t.id !== tenantId);
  state.members = state.members.filter((m) => m.tenantId !== tenantId);
  state.depts = state.depts.filter((d) => d.tenantId !== tenantId);
  state.owners.delete(tenantId);
}

/** Every enterprise that the search may find: the store's and those of the directory. */
export function searchableTenants(store: BackendStore): DemoTenant[] {
  // The seed adds to the store's enterprises: make it before reading them.
  const { directory } = orgState(store);
  return [...store.tenants, ...directory];
}

export function joinApplications(store: BackendStore): JoinApplication[] {
  return orgState(store).applications;
}
