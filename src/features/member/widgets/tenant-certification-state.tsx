/*
 * Draws the certification badge of an enterprise from its numeric status: a shield icon, or a
 * tinted pill with a label. The code is first mapped to an enum value, and that value alone
 * decides the look.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import { argb, withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { MemberTenantCertificationStatusEnum } from '@/models/common-model';
import MaterialIcons from '@/widgets/common/material-icons';

export interface TenantCertificationStateProps {
  certificationStatus: number;
  color?: string;
  /** Set by every caller; the badge does not read it. */
  isShow?: boolean;
}

/** A certified enterprise shows a green check; any other code a "未认证" chip. */
export function TenantCertificationState({ certificationStatus, color }: TenantCertificationStateProps) {
  const { scheme, type } = useAppTheme();
  const status = MemberTenantCertificationStatusEnum.fromStatus(certificationStatus);
  // Tests against `unauthed` instead of listing the certified values, so a status added to the
  // enum would show the shield unless it maps to `unauthed`.
  if (status !== MemberTenantCertificationStatusEnum.unauthed) {
    return <MaterialIcons name="verified-user" size={16} color={argb(0xff22c55e)} testID="tenant-certified" />;
  }
  // Colours the label and, at 15 % opacity, the pill behind it. Both icons keep fixed colours
  // whatever the caller passes.
  const tint = color ?? scheme.onSurface;
  return (
    <View testID="tenant-uncertified" style={[styles.chip, { backgroundColor: withOpacity(tint, 0.15) }]}>
      <MaterialIcons name="help" size={16} color={argb(0xffef4444)} />
      <AppText textStyle={{ ...type.secondary13, color: tint }} style={{ marginLeft: 2 }}>
        未认证
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 6, paddingVertical: 2 },
});
