/*
 * Fills the shared fallback page with the "no access" wording and a lock icon in the error colour,
 * passing on the caller's `onGoHome` or, without one, `goHome`.
 */
import { useAppTheme } from '@/core/theme/use-app-theme';
import { FallbackPage } from '@/widgets/common/fallback-page';
import { goHome } from '@/widgets/common/go-home';

export function NoPermissionPage({ onGoHome = goHome }: { onGoHome?: () => void }) {
  const { scheme } = useAppTheme();
  return (
    <FallbackPage
      title="无访问权限"
      icon="lock-person"
      iconColor={scheme.error}
      text="抱歉，您没有访问此页面的权限"
      onGoHome={onGoHome}
    />
  );
}

export default NoPermissionPage;
