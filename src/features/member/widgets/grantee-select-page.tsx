/*
 * Lets the user choose on whose behalf to act, in two pages joined by navigation results.
 * `GranteeSelectPage.show` pushes the first page with the caller's `onPicked`; a card there yields
 * either no grant or one fetched from the pushed list page, and that choice goes to `onPicked`. A
 * result from the callback is handed to the waiting `show` and the page closes, while undefined or
 * null leaves it open for another try. The list page works the same way one level down: a tapped
 * row completes its own route with the grant, which resumes the attempt waiting in the first page.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import {
  back,
  backOr,
  completeWithResult,
  pushForResult,
} from '@/core/router/navigation';
import { usePageArgs } from '@/core/router/use-page-args';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { MemberTenantDataGrantVO } from '@/models/member-model';
import { FormatTime } from '@/utils/format-time';
import { AppBar } from '@/widgets/common/app-bar';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';
import { ScrollPagination } from '@/widgets/common/scroll-pagination';

export const GRANTEE_SELECT_ROUTE = '/member/grantee-select';
export const GRANTEE_LIST_ROUTE = '/member/grantee-list';

/**
 * The caller's step for a choice: none stands for the current enterprise. It may push further
 * pages (the member picker) over the grantee picker, which stays open until a step gives a result.
 */
export type GranteePicked<T> = (grant: MemberTenantDataGrantVO | undefined) => Promise<T | undefined | null>;

/**
 * Travels through `pushForResult` and is read back with `usePageArgs`. The result type is
 * `unknown` here because the route cannot carry the `T` of `show`; only the signature of `show`
 * ties the two together.
 */
interface GranteeSelectArgs {
  readonly onPicked: GranteePicked<unknown>;
}

type Params = Record<string, string | string[] | undefined>;

/** The name a grant is listed as: the grantee's name, or its tenant id in brackets. */
export function granteeName(grant: MemberTenantDataGrantVO): string {
  return grant.granteeTenantName !== '' ? grant.granteeTenantName : `被授权方(${grant.granteeTenantId})`;
}

/**
 * Takes a whole code point rather than a UTF-16 unit, so a name starting with an emoji gives the
 * emoji and not half of a surrogate pair. An empty text gives an empty string. For the bracketed
 * fallback of `granteeName` the avatar shows "被".
 */
function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

function OptionCard({
  title,
  subtitle,
  icon,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: MaterialIconName;
  onPress: () => void;
}) {
  const { scheme, semantic } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.card, { backgroundColor: semantic.cardBackground }]}
    >
      <View style={[styles.iconBox, { backgroundColor: withOpacity(scheme.primary, 0.1) }]}>
        <MaterialIcons name={icon} size={24} color={scheme.primary} />
      </View>
      <View style={styles.cardText}>
        <AppText variant="heading17">{title}</AppText>
        <AppText variant="secondary13">{subtitle}</AppText>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={semantic.iconMuted} />
    </Pressable>
  );
}

/**
 * Holds the hooks and the running attempt, apart from the page component, so that they exist only
 * once the arguments are known and `args.onPicked` can be called without a check.
 */
function GranteeSelectView({ args, params }: { args: GranteeSelectArgs; params: Params }) {
  const { semantic } = useAppTheme();
  const mounted = useMountedRef();
  // One attempt at a time: a second tap while the caller's pages are open would stack another.
  const running = useRef(false);

  // Runs one choice from tap to close. `pick` wraps the grant in an object because two outcomes
  // would otherwise look alike: `{ grant: undefined }` means the current enterprise was chosen,
  // plain undefined means the user came back from the list without choosing.
  const attempt = async (pick: () => Promise<{ grant: MemberTenantDataGrantVO | undefined } | undefined>) => {
    // A ref and not state: it changes at once, so a second tap before the next render already sees
    // it.
    if (running.current) return;
    running.current = true;
    try {
      const picked = await pick();
      // The list page may have been open for a long time; if this page is gone by then, the
      // caller's step is not started.
      if (picked === undefined || !mounted.current) return;
      const result = await args.onPicked(picked.grant);
      // Tests for undefined and null alone, so falsy results such as 0, false or an empty string
      // still close the page. The mounted check is repeated because `onPicked` may have waited on
      // further pages, and a late `back()` would act on whatever page is then on top.
      if (result === undefined || result === null || !mounted.current) return;
      // Handed over before leaving, since leaving without a result completes `show` with
      // undefined.
      completeWithResult(params, result);
      back();
    } finally {
      // Runs on the early returns and on a throw as well; otherwise one cancelled choice would
      // leave both cards dead.
      running.current = false;
    }
  };

  const pickEnterprise = () => attempt(async () => ({ grant: undefined }));
  const pickGrantee = () =>
    attempt(async () => {
      // The empty object matters: `GranteeListPage` renders nothing when it finds no arguments,
      // though it reads no field of them.
      const grant = await pushForResult<MemberTenantDataGrantVO>(GRANTEE_LIST_ROUTE, {});
      return grant === undefined ? undefined : { grant };
    });

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="当前企业 / 被授权方选择" onBack={() => backOr('/home')} />
      <View style={styles.cards}>
        <OptionCard title="当前企业" subtitle="以当前登录企业身份" icon="business" onPress={() => void pickEnterprise()} />
        <OptionCard title="被授权方" subtitle="选择指定的被授权方" icon="groups" onPress={() => void pickGrantee()} />
      </View>
    </View>
  );
}

/**
 * `GranteeSelectPage`: on whose behalf the user acts. A choice runs the caller's `onPicked`;
 * the page closes only when that gives a result, and leaving it completes `show` with undefined.
 */
export default function GranteeSelectPage() {
  const params = useLocalSearchParams();
  const args = usePageArgs<GranteeSelectArgs>(params);
  // No arguments means no `onPicked` to run, so nothing is rendered. The check sits after both
  // hooks, which must run on each render.
  if (args === undefined) return null;
  return <GranteeSelectView args={args} params={params} />;
}

/** Opens the grantee picker; completes with the first result `onPicked` gives, or undefined. */
GranteeSelectPage.show = function show<T>(onPicked: GranteePicked<T>): Promise<T | undefined> {
  const args: GranteeSelectArgs = { onPicked };
  return pushForResult<T>(GRANTEE_SELECT_ROUTE, args);
};

/**
 * Uses `granteeName` for the text, the accessibility label and the avatar letter, so a grant
 * without a name stays recognisable by its tenant id in all three.
 */
function GranteeRow({ grant, onPress }: { grant: MemberTenantDataGrantVO; onPress: () => void }) {
  const { scheme, semantic } = useAppTheme();
  const name = granteeName(grant);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={[styles.grantRow, { backgroundColor: semantic.cardBackground }]}
    >
      <View style={[styles.avatar, { backgroundColor: scheme.primaryContainer ?? scheme.primary }]}>
        <AppText variant="body15" textStyle={{ fontWeight: '600' }}>
          {firstCharacter(name)}
        </AppText>
      </View>
      <View style={styles.cardText}>
        <AppText variant="body15" numberOfLines={1}>
          {name}
        </AppText>
        <AppText variant="secondary12">{`授权到期: ${FormatTime.fromTimestamp(grant.expireTime)}`}</AppText>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={semantic.iconMuted} />
    </Pressable>
  );
}

/** `_GranteeListPage`: the grants of the enterprise, paged; a tap closes it with the grant. */
export function GranteeListPage() {
  const params = useLocalSearchParams();
  const args = usePageArgs<object>(params);
  const { semantic } = useAppTheme();
  // Placed below the hook calls, as hooks may not follow a conditional return.
  if (args === undefined) return null;
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="被授权方选择" onBack={() => backOr('/home')} />
      <ScrollPagination<MemberTenantDataGrantVO>
        loader={(pageNo, pageSize) => ApiService.instance.memberTenantDataGrant.getGranteePage(pageNo, pageSize)}
        pageSize={20}
        emptyText="暂无被授权方"
        footerTextBuilder={(total) => `共 ${total} 条`}
        itemBuilder={(grant) => (
          <GranteeRow
            grant={grant}
            onPress={() => {
              // Completes the list route with the grant, then closes it; `pickGrantee` on the page
              // below is waiting for this value. In the opposite order the page could be left with
              // no choice recorded.
              completeWithResult(params, grant);
              back();
            }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cards: { padding: 16, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 16 },
  iconBox: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginHorizontal: 12 },
  grantRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
