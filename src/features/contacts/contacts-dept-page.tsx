/*
 * Shows one department with its breadcrumb, child departments and members. The data is not loaded
 * here: the opener leaves an object for the route, the page component takes it once on mount, and
 * DeptView draws from it. Taps on rows go back to the opener through the two callbacks in that
 * object. Without the object the page draws nothing and navigates back.
 */
import { useLocalSearchParams } from 'expo-router';
import { Fragment, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { backOr, releaseExtra, takeExtra } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { DeptVO, TenantUserRespVO } from '@/models/member-model';
import { AppBar } from '@/widgets/common/app-bar';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';

import type { DeptPageArgs } from './contacts-grouping';
import { CountLine, DeptRow, MemberRow, rowStyles } from './contacts-rows';

/** What the contacts tab hands the department page: the lists to show and its two open actions. */
export interface ContactsDeptExtra extends DeptPageArgs {
  /**
   * Route params are strings and cannot carry functions, which is why these travel in the extra.
   */
  readonly openDept: (dept: DeptVO) => void;
  readonly openMember: (member: TenantUserRespVO) => void;
}

/** `ContactsDeptPage`: one department as the tab's lists had it; a reload without them goes back. */
export default function ContactsDeptPage() {
  const params = useLocalSearchParams();
  // The lazy initialiser keeps the taken object in state, so rerenders reuse it instead of taking
  // it again.
  const [extra] = useState(() => takeExtra<ContactsDeptExtra>(params));

  // Navigation is a side effect, so it waits for the effect rather than running during render. The
  // cleanup uses the params of the first render, the same ones the extra was taken with.
  useEffect(() => {
    if (extra === undefined) backOr('/contacts');
    return () => releaseExtra(params);
    // The extra is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stays below the hooks, which must run in the same order on every render.
  if (extra === undefined) return null;
  return <DeptView extra={extra} />;
}

function DeptView({ extra }: { extra: ContactsDeptExtra }) {
  const { scheme, semantic, components } = useAppTheme();
  const insets = useSafeInsets();
  // Here children is a field of the extra, the child departments, not React's children prop. The
  // count line at the bottom counts members alone.
  const { path, dept, children, members, openDept, openMember } = extra;
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={dept.name} onBack={() => backOr('/contacts')} />
      <View style={[styles.crumbBar, { backgroundColor: semantic.cardBackground }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.crumbs} testID="contacts-breadcrumb">
          {path.map((d, i) => {
            // With three crumbs, index 2 is highlighted and chevrons stand before indexes 1 and 2.
            const last = i === path.length - 1;
            return (
              <Fragment key={i}>
                {i > 0 ? <MaterialIcons name="chevron-right" size={16} color={semantic.iconMuted} style={styles.chevron} /> : null}
                <AppText
                  testID="contacts-crumb"
                  variant="body15"
                  textStyle={last ? { color: scheme.primary, fontWeight: '600' } : { color: semantic.textHint }}
                >
                  {d.name}
                </AppText>
              </Fragment>
            );
          })}
        </ScrollView>
      </View>
      <View style={[styles.divider, { backgroundColor: components.divider.color }]} />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        {children.map((entry, i) => (
          <DeptRow key={'d' + i} entry={entry} onPress={openDept} />
        ))}
        {members.map((member, i) => (
          <MemberRow key={'m' + i} member={member} onPress={openMember} />
        ))}
        {members.length > 0 ? <View style={rowStyles.gap} /> : null}
        <CountLine text={`共 ${members.length} 人`} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  crumbBar: { height: 56, justifyContent: 'center' },
  crumbs: { alignItems: 'center', paddingHorizontal: 16 },
  chevron: { marginHorizontal: 4 },
  divider: { height: 1 },
});
