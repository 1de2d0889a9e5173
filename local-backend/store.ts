import { randomBytes } from 'node:crypto';

/**
 * In-memory state of the local back end, seeded with demo data on every reset. Ids are bigint
 * so that those above 2^53 reach the app as bare JSON numbers.
 */

export interface DemoUser {
  id: bigint;
  mobile: string;
  password: string;
  nickname: string;
  avatar: string;
  email: string;
  deptId: bigint;
  userUUId: string;
}

export interface DemoTenant {
  id: bigint;
  name: string;
  contactName: string;
  status: number;
  website: string;
  certificationStatus: number;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  userId: bigint;
  /** 0n in personal mode. */
  tenantId: bigint;
  expiresTime: number;
}

/** A session's tokens as the back end sends them after a login, refresh or switch (personal mode: no tenant). */
export function tokenJson(s: Session) {
  return {
    accessToken: s.accessToken,
    refreshToken: s.refreshToken,
    expiresTime: s.expiresTime,
    userId: s.userId,
    tenantId: s.tenantId === 0n ? null : s.tenantId,
  };
}

/** Seeded demo data; the enterprise id is above 2^53 on purpose. */
export const DEMO = {
  userId: 1001n,
  mobile: '13800138000',
  password: 'Demo1234',
  tenantId: 1876543210987654321n,
  secondTenantId: 1876543210987654399n,
  /** A second user who belongs to no enterprise: the one who applies to join. */
  guestUserId: 1010n,
  guestMobile: '13800138001',
};

const ACCESS_TOKEN_LIFETIME_MS = 30 * 60 * 1000;

export class BackendStore {
  users: DemoUser[] = [];
  tenants: DemoTenant[] = [];
  /** Access token → session. */
  sessions = new Map<string, Session>();
  /** Refresh token → session. */
  refreshTokens = new Map<string, Session>();
  /** Free-form state that route modules keep for themselves. */
  extra: Record<string, unknown> = {};

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = [
      {
        id: DEMO.userId,
        mobile: DEMO.mobile,
        password: DEMO.password,
        nickname: '演示用户',
        avatar: '',
        email: 'demo@example.com',
        deptId: 2001n,
        userUUId: 'demo-user-uuid-0001',
      },
      {
        id: DEMO.guestUserId,
        mobile: DEMO.guestMobile,
        password: DEMO.password,
        nickname: '访客小墨',
        avatar: '',
        email: 'guest@example.com',
        deptId: 0n,
        userUUId: 'demo-user-uuid-0002',
      },
    ];
    this.tenants = [
      {
        id: DEMO.tenantId,
        name: '墨枢演示企业',
        contactName: '演示用户',
        status: 0,
        website: '',
        certificationStatus: 1,
      },
      {
        id: DEMO.secondTenantId,
        name: '墨枢第二企业',
        contactName: '演示用户',
        status: 0,
        website: '',
        certificationStatus: 0,
      },
    ];
    this.sessions.clear();
    this.refreshTokens.clear();
    this.extra = {};
  }

  issueSession(userId: bigint, tenantId: bigint): Session {
    const session: Session = {
      accessToken: 'at_' + randomBytes(12).toString('hex'),
      refreshToken: 'rt_' + randomBytes(12).toString('hex'),
      userId,
      tenantId,
      expiresTime: Date.now() + ACCESS_TOKEN_LIFETIME_MS,
    };
    this.sessions.set(session.accessToken, session);
    this.refreshTokens.set(session.refreshToken, session);
    return session;
  }

  /** Ends a session's access token (its refresh token stays valid), as expiry would. */
  expireAccessTokens(): void {
    this.sessions.clear();
  }

  revoke(session: Session): void {
    this.sessions.delete(session.accessToken);
    this.refreshTokens.delete(session.refreshToken);
  }

  userById(id: bigint): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  tenantById(id: bigint): DemoTenant | undefined {
    return this.tenants.find((t) => t.id === id);
  }
}
