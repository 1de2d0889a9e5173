/*
 * Lists the conditions for cancelling an account as numbered items and leads on to the
 * confirmation page. It holds no state and sends no request: its button only pushes the next
 * route, and the back arrow falls back to the security page when there is no page beneath.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { backOr, push } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppBar } from '@/widgets/common/app-bar';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';

import { ACCOUNT_CANCEL_CONFIRM_PATH, ACCOUNT_SECURITY_PATH } from './account-routes';

/**
 * Order matters, because the displayed numbers come from the position in this list. Titles must be
 * unique, since each one also serves as the React key. A new entry needs no other change.
 */
const CONDITIONS: readonly { title: string; text: string }[] = [
  { title: '最多仅在一个企业或团队', text: '提交注销申请时，已退出多个企业或团队，最多仅在一个企业或团队。' },
  {
    title: '不是企业创建人或超级管理员',
    text: '申请注销的账号不能是任何企业创建人或超级管理员，或已经将企业创建人、超级管理员身份转让给其他人。若企业中仅有你一人，请先解散企业，再注销账号。',
  },
  { title: '账号处于安全状态', text: '账号没有被盗、被封等风险。' },
];

/**
 * `index` is the number shown, so it starts at 1: the caller passes the array position plus one,
 * and the first entry, at position 0, reads '1'. The text column takes the remaining width, so
 * long conditions wrap beside the circle and not under it.
 */
function ConditionItem({ index, title, text }: { index: number; title: string; text: string }) {
  const { scheme, type, semantic } = useAppTheme();
  return (
    <View style={styles.condition}>
      <View style={[styles.number, { borderColor: scheme.primary }]}>
        <AppText textStyle={{ ...type.body14, color: scheme.primary }}>{String(index)}</AppText>
      </View>
      <View style={styles.conditionText}>
        <AppText variant="heading18">{title}</AppText>
        <AppText textStyle={{ ...type.body14, color: semantic.textHint }} style={styles.conditionBody}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

/** The conditions of a cancellation; the app checks none of them, the back end does. */
export default function AccountCancelPage() {
  const { semantic, type } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: semantic.plainBackground }]}>
      <AppBar title="" onBack={() => backOr(ACCOUNT_SECURITY_PATH)} backgroundColor={semantic.plainBackground} />
      <ScrollView style={styles.flex} contentContainerStyle={styles.margins}>
        <AppText variant="heading24" accessibilityRole="header">
          申请注销账号
        </AppText>
        <AppText textStyle={{ ...type.body14, color: semantic.textHint }} style={styles.intro}>
          你提交的注销申请生效前，我们将进行以下验证，以保证你的账号安全：
        </AppText>
        {CONDITIONS.map((c, i) => (
          <View key={c.title} style={i > 0 ? styles.between : undefined}>
            <ConditionItem index={i + 1} title={c.title} text={c.text} />
          </View>
        ))}
      </ScrollView>
      <View style={[styles.margins, styles.footer]}>
        <AppPrimaryButton label="申请注销" onPressed={() => push(ACCOUNT_CANCEL_CONFIRM_PATH)} />
      </View>
    </View>
  );
}

/**
 * The radius of `number` is half its side, 13 of 26, which makes the box a circle; change both
 * together. `margins` is shared by the scroll content and the footer so that the text and the
 * button line up.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  margins: { paddingHorizontal: 32 },
  intro: { marginTop: 16, marginBottom: 40 },
  between: { marginTop: 32 },
  footer: { paddingBottom: 64, paddingTop: 16 },
  condition: { flexDirection: 'row', alignItems: 'flex-start' },
  number: { width: 26, height: 26, borderRadius: 13, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  conditionText: { flex: 1, marginLeft: 16 },
  conditionBody: { marginTop: 8 },
});
