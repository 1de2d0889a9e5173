/*
 * Shows one member's avatar, name, email and department from an object the opener left for the
 * route, with no request of its own. The page component takes that object once on mount and passes
 * it to DetailView, or draws nothing and goes back when there is none.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { backOr, releaseExtra, takeExtra } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { TenantUserRespVO } from '@/models/member-model';
import { AppAvatar } from '@/widgets/common/app-avatar';
import { AppBar } from '@/widgets/common/app-bar';
import MaterialIcons from '@/widgets/common/material-icons';
import { TextAlignedIcon } from '@/widgets/common/text-aligned-icon';

import { memberName } from './contacts-grouping';

/** `ContactsDetailPage` ("个人信息"): one member, read-only; a reload without the member goes back. */
export default function ContactsDetailPage() {
  const params = useLocalSearchParams();
  // Held in state through a lazy initialiser, so that a rerender does not take the member a second
  // time.
  const [member] = useState(() => takeExtra<TenantUserRespVO>(params));

  // Runs after the first render, since navigating while rendering would be a side effect. Its
  // cleanup releases the extra when the page unmounts, using the params it was taken with.
  useEffect(() => {
    if (member === undefined) backOr('/contacts');
    return () => releaseExtra(params);
    // The member is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Must follow the hooks above; returning earlier would change their order between renders.
  if (member === undefined) return null;
  return <DetailView member={member} />;
}

function DetailView({ member }: { member: TenantUserRespVO }) {
  const { scheme, semantic, type, components } = useAppTheme();
  const name = memberName(member);
  // A missing user, a null email and an empty one all end as '', which hides the row; the
  // department name below works the same way. The divider needs both values, so a member with only
  // an email gets one row and no line, and one with neither gets a card without rows.
  const email = member.user?.email ?? '';
  const deptName = member.dept?.name ?? '';
  // The weight comes after the spread so that it overrides the theme's own. "as const" keeps the
  // type at '600', because a plain string is not accepted as a font weight. The name and the icon
  // beside it share this style, so change both together.
  const nameStyle = { ...type.heading18, fontWeight: '600' as const };
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="个人信息" onBack={() => backOr('/contacts')} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, styles.header, { backgroundColor: semantic.cardBackground }]}>
          <AppAvatar url={member.user?.avatar ?? ''} name={name} size={64} />
          <View style={styles.nameLine}>
            <AppText textStyle={nameStyle} numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {name}
            </AppText>
            <TextAlignedIcon icon="person" textStyle={nameStyle} color={scheme.primary} size={18} />
          </View>
        </View>
        <View testID="contacts-detail-info" style={[styles.card, { backgroundColor: semantic.cardBackground }]}>
          {email !== '' ? (
            <View style={styles.row}>
              <AppText variant="body16">邮箱</AppText>
              <AppText variant="body15" textStyle={{ color: scheme.primary }} numberOfLines={1} style={styles.value}>
                {email}
              </AppText>
            </View>
          ) : null}
          {email !== '' && deptName !== '' ? (
            <View style={[styles.divider, { backgroundColor: components.divider.color }]} />
          ) : null}
          {deptName !== '' ? (
            // Highlights on a tap, as the row always has; there is nothing to open yet.
            <PressDarkPressable style={styles.row} onPress={() => undefined}>
              <AppText variant="body16">部门</AppText>
              <AppText variant="body15" numberOfLines={1} style={styles.value}>
                {deptName}
              </AppText>
              <MaterialIcons name="chevron-right" size={20} color={scheme.outline} />
            </PressDarkPressable>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A long name shrinks and is cut with an ellipsis, leaving room for the icon next to it. The value
 * takes the row's spare width, which pushes the chevron to the right edge. Hidden overflow clips
 * the pressed row's highlight to the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  card: { borderRadius: 12, marginBottom: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  nameLine: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  name: { flexShrink: 1, marginRight: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  value: { flex: 1, textAlign: 'right', marginLeft: 16 },
  divider: { height: 1, marginLeft: 16 },
});
