/*
 * Shows the notice and sends the account cancellation when its button is pressed. Marked-up
 * paragraphs are split into plain and bold runs for display. A successful call leads to
 * `forceRelogin` with a success text; a failure is logged and turned into a dialog message, and
 * the page stays open for another try.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { ApiException } from '@/core/network/api-response';
import { HttpError } from '@/core/network/http-error';
import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { argb } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useStoreRegistry } from '@/store/store-registry-context';
import { AppBar } from '@/widgets/common/app-bar';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';

import { ACCOUNT_CANCEL_PATH } from './account-routes';
import { forceRelogin } from './force-relogin';

const TAG = '[AccountCancelConfirmPage] ';
const GREY = argb(0xff9e9e9e);

/** Bold runs stand between pairs of "**". */
export const NOTICE_PARAGRAPHS: readonly string[] = [
  '请你慎重考虑是否进行注销，如决定注销的，请充分阅读、理解并同意以下须知：',
  '**1. 注销账号是不可恢复的操作。**操作之前，请确认与本账号相关的所有服务、信息、数据均已进行妥善安排或处理。',
  '2. 注销申请提交后，你将自动退出所有企业。',
  '3. 完成账号注销后，**你将永久无法使用本账号，包括但不限于：**',
  '（1）你将无法登录、使用本账号。你的同事、客户和合作伙伴将无法通过本账号联系你。',
  '（2）你将无法通过本账号使用相关服务，与本账号相关的数据和信息将被永久删除且无法找回。',
  '4. 如果你的账号同时是企业的创建人或超级管理员账号，你需先解除相关身份。',
  '**5. 在未完成账号注销之前，若你的账号涉及争议纠纷，例如受到投诉、举报、诉讼、仲裁、国家监管部门或其他权力机关的调查或执法等，你理解并同意，平台有权中止、终止账号注销，而无需另行征得你的同意。**',
  '6. 注销本账号不代表你在本账号注销前的账号行为、法律义务、责任可得到任何程度的豁免或减轻。',
  '7. 你已充分了解注销本账号的风险，并愿意对注销操作的行为和后果承担一切责任。',
];

/** The runs of a paragraph in order: the 1st, 3rd, … plain, the 2nd, 4th, … bold. */
export function paragraphRuns(text: string): { text: string; bold: boolean }[] {
  // The index must be taken before empty pieces are dropped, since its parity decides the weight.
  // '**a**b' splits into '', 'a', 'b', so 'a' has index 1 and is bold; filtering first would move
  // it to index 0 and make it plain. An unpaired marker makes the rest of the text bold.
  return text
    .split('**')
    .map((piece, i) => ({ text: piece, bold: i % 2 === 1 }))
    .filter((run) => run.text !== '');
}

/**
 * Bold runs are nested `Text` elements, which inherit the surrounding style and change only the
 * weight. Plain runs are bare strings, which need no key.
 */
function Paragraph({ text }: { text: string }) {
  return (
    <AppText variant="body16" textStyle={{ height: 1.7 }}>
      {paragraphRuns(text).map((run, i) =>
        run.bold ? (
          <Text key={i} style={styles.bold}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </AppText>
  );
}

/** What the refusal dialog says: the pipeline's or the back end's message, else a general one. */
export function cancelFailureMessage(error: unknown): string {
  // An empty message does not count as one: the check falls through to the general text, so the
  // dialog is not left blank.
  if (error instanceof HttpError && error.message !== '') return error.message;
  if (error instanceof ApiException && error.msg !== '') return error.msg;
  return '提交失败，请稍后重试';
}

/** The important notice; its button is the consent and sends the cancellation. */
export default function AccountCancelConfirmPage() {
  const registry = useStoreRegistry();
  const mounted = useMountedRef();
  const { semantic, type } = useAppTheme();
  const [submitting, setSubmitting] = useState(false);
  // Guards against a double press. `submitting` changes only with the next render, while the ref
  // blocks a second call at once.
  const running = useRef(false);

  const handleSubmit = async () => {
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    try {
      await ApiService.instance.memberUser.cancel();
      // The account is already cancelled at this point; if the page has gone, the re-login step is
      // skipped.
      if (!mounted.current) return;
      await forceRelogin(registry, '账号已注销', () => mounted.current);
    } catch (e) {
      log(TAG, '提交注销失败: ' + describeError(e));
      if (!mounted.current) return;
      // Not awaited, so `finally` runs straight away and the button is usable again while the
      // dialog is still open.
      void showAppConfirmDialog(
        '提交失败',
        <AppText variant="body16" style={styles.centred}>
          {cancelFailureMessage(e)}
        </AppText>,
        { showCancel: false, confirmText: '知道了' },
      );
    } finally {
      // Also runs after the early returns above. The ref is reset in any case, the state only
      // while the page is mounted.
      running.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: semantic.plainBackground }]}>
      <AppBar title="" onBack={() => backOr(ACCOUNT_CANCEL_PATH)} backgroundColor={semantic.plainBackground} />
      <ScrollView style={styles.flex} contentContainerStyle={styles.scroll}>
        <AppText variant="heading24" accessibilityRole="header" style={styles.heading}>
          注销《重要提醒》
        </AppText>
        {NOTICE_PARAGRAPHS.map((p, i) => (
          <View key={i} style={i > 0 ? styles.between : undefined}>
            <Paragraph text={p} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <AppPrimaryButton
          label="同意并确认注销"
          loadingLabel="提交中..."
          loading={submitting}
          onPressed={() => void handleSubmit()}
        />
        <AppText textStyle={{ ...type.secondary13, color: GREY }} style={[styles.centred, styles.note]}>
          轻点上方按钮，即表示你已阅读并同意《重要提醒》
        </AppText>
      </View>
    </View>
  );
}

/**
 * `flex` on the scroll view keeps the button and its note in view below the notice, however long
 * the text is.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  scroll: { paddingHorizontal: 32, paddingBottom: 32 },
  heading: { marginBottom: 32 },
  between: { marginTop: 24 },
  bold: { fontWeight: '600' },
  footer: { paddingHorizontal: 32, paddingBottom: 24 },
  note: { marginTop: 12 },
  centred: { textAlign: 'center' },
});
