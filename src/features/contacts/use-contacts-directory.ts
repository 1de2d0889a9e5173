import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import type { DeptVO, TenantUserRespVO } from '@/models/member-model';
import { errorText } from '@/store/error-text';
import { useNotifier, useWatch } from '@/store/store-registry-context';
import { tenantProvider } from '@/store/tenant-store';

/**
 * The contacts tab's two lists and how they follow the enterprise.
 *
 * Invariants: only the latest load applies (each load takes a generation, and a reply of an
 * older one is dropped), so a slow reload started before a switch never shows the previous
 * enterprise's members; a change of `tenantVersion` schedules one reset after the frame, and
 * further changes while it is pending schedule none (the reset reads the newest version).
 */

const TAG = '[ContactsPage] ';

export interface ContactsDirectory {
  members: readonly TenantUserRespVO[];
  depts: readonly DeptVO[];
  loading: boolean;
  failed: boolean;
  errorText: string;
  /** The search text; a tenant reset empties it with the lists. */
  search: string;
  setSearch(text: string): void;
  /** A load in place (pull to refresh); resolves when it has ended. */
  reload(): Promise<void>;
  /** The error view's retry: shows the loading page again. */
  retry(): Promise<void>;
}

interface Lists {
  members: readonly TenantUserRespVO[];
  depts: readonly DeptVO[];
  loading: boolean;
  failed: boolean;
  errorText: string;
}

const EMPTY: readonly never[] = [];

export function useContactsDirectory(): ContactsDirectory {
  const mounted = useMountedRef();
  const tenant = useNotifier(tenantProvider);
  const tenantVersion = useWatch(tenantProvider, (s) => s.tenantVersion);
  const [lists, setLists] = useState<Lists>({ members: EMPTY, depts: EMPTY, loading: true, failed: false, errorText: '' });
  const [search, setSearch] = useState('');
  const generation = useRef(0);
  const seenVersion = useRef<number | undefined>(undefined);
  const resetPending = useRef(false);

  const load = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    try {
      const api = ApiService.instance;
      const [members, depts] = await Promise.all([api.memberTenantUser.getTenantUserList(), api.memberDept.list()]);
      if (!mounted.current || mine !== generation.current) return;
      setLists({ members, depts, loading: false, failed: false, errorText: '' });
    } catch (e) {
      log(TAG, '加载联系人失败: ' + describeError(e));
      if (!mounted.current || mine !== generation.current) return;
      setLists((s) => ({ ...s, loading: false, failed: true, errorText: errorText(e) }));
    }
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    if (seenVersion.current === undefined) {
      seenVersion.current = tenantVersion;
      return;
    }
    if (tenantVersion === seenVersion.current || resetPending.current) return;
    resetPending.current = true;
    // Not cancelled by the next change: that change is what the pending reset will pick up.
    requestAnimationFrame(() => {
      if (mounted.current) {
        log(TAG, '检测到租户切换，重置页面状态');
        seenVersion.current = tenant.state.tenantVersion;
        setLists({ members: EMPTY, depts: EMPTY, loading: true, failed: false, errorText: '' });
        setSearch('');
        void load();
      }
      resetPending.current = false;
    });
  }, [tenantVersion, tenant, load, mounted]);

  const retry = useCallback(async () => {
    setLists((s) => ({ ...s, loading: true, failed: false }));
    await load();
  }, [load]);

  return { ...lists, search, setSearch, reload: load, retry };
}
