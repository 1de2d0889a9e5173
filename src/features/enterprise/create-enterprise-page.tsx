import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, go } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { toastPort } from '@/core/ui/toast-port';
import type { TenantMyVO } from '@/models/member-model';
import { useNotifier } from '@/store/store-registry-context';
import { tenantProvider } from '@/store/tenant-store';
import { AppBar } from '@/widgets/common/app-bar';
import { AppForm, AppFormController } from '@/widgets/common/app-form';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { FormPageScroll } from '@/widgets/common/form-page-scroll';
import { showAppLoadingOverlay } from '@/widgets/common/loading-overlay';
import MaterialIcons from '@/widgets/common/material-icons';

import { EnterpriseTextField } from './enterprise-text-field';

const TAG = '[CreateEnterprisePage] ';

/** The enterprise record the switch takes, made on the phone for a just-created enterprise. */
export function createdTenant(id: string, name: string): TenantMyVO {
  return { id, tenantId: '', type: 0, name, contactUserId: '', certificationStatus: 0, isUsing: false };
}

/**
 * `CreateEnterprisePage`: creates an enterprise by its name and moves the user into it.
 * Once the back end has created it the page keeps it and locks the name, so pressing "创建" again
 * after a failed switch only retries the switch and never creates a second enterprise. The
 * keyboard's "next" only closes the keyboard: the enterprise is created by "创建" alone.
 */
export default function CreateEnterprisePage() {
  const { scheme } = useAppTheme();
  const mounted = useMountedRef();
  const tenant = useNotifier(tenantProvider);
  const [form] = useState(() => new AppFormController());
  const [name, setName] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // No field shows it, so it stays empty and the request never carries a website.
  const website = '';
  // Once set, the name field is locked: "创建" then only enters the enterprise made under it.
  const [created, setCreated] = useState<TenantMyVO | undefined>(undefined);
  // Covers the whole flow, the switch included, so a press under the overlay starts nothing.
  const busy = useRef(false);

  const handleSubmit = async () => {
    if (busy.current) return;
    let target = created;
    if (target === undefined && !form.validate()) return;
    busy.current = true;
    try {
      if (target === undefined) {
        const trimmed = name.trim();
        const site = website.trim();
        setSubmitting(true);
        let id: string;
        try {
          id = await ApiService.instance.memberTenant.create({ name: trimmed, website: site === '' ? undefined : site });
        } catch (e) {
          log(TAG, '创建企业失败: ' + describeError(e));
          if (mounted.current) setSubmitting(false);
          return;
        }
        target = createdTenant(id, trimmed);
        if (mounted.current) {
          setCreated(target);
          toastPort.showSuccess('创建成功');
          setSubmitting(false);
        }
      }
      if (!mounted.current) return;
      const overlay = showAppLoadingOverlay('正在进入企业，请稍候...');
      try {
        await tenant.switchTenant(target);
        if (mounted.current) go('/home');
      } catch (e) {
        // The pipeline has shown its toast; the enterprise is kept for the next press.
        log(TAG, '进入企业失败: ' + describeError(e));
      } finally {
        overlay.close();
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <View style={styles.page}>
      <AppBar title="" onBack={() => backOr('/home')} />
      <FormPageScroll contentContainerStyle={styles.content}>
        <View style={[styles.circle, { backgroundColor: withOpacity(scheme.primary, 0.1) }]}>
          <MaterialIcons name="business" size={40} color={scheme.primary} />
        </View>
        <AppText variant="heading22" textStyle={{ fontWeight: '700' }} style={styles.heading}>
          创建企业
        </AppText>
        <AppText variant="secondary13" style={styles.line}>
          创建后即可开通工作台并使用管理功能
        </AppText>
        <AppForm controller={form}>
          <EnterpriseTextField
            testID="enterprise-name-input"
            label="企业名称"
            hint="请输入企业名称"
            icon="apartment"
            value={name}
            onChange={setName}
            validator={() => (name.trim() === '' ? '请输入企业名称' : undefined)}
            returnKeyType="next"
            editable={created === undefined}
          />
        </AppForm>
        <View style={styles.button}>
          <AppPrimaryButton label="创建" loading={submitting} onPressed={() => void handleSubmit()} />
        </View>
      </FormPageScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, alignItems: 'center' },
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  heading: { marginTop: 16 },
  line: { marginTop: 8, marginBottom: 32 },
  button: { alignSelf: 'stretch', marginTop: 32 },
});
