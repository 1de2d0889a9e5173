import { useAppTheme } from '@/core/theme/use-app-theme';
import { FallbackPage } from '@/widgets/common/fallback-page';
import { goHome } from '@/widgets/common/go-home';

export interface NotFoundPageProps {
  /** The routing failure, if the router passes one; it is not shown. */
  error?: unknown;
  onGoHome?: () => void;
}

export function NotFoundPage({ onGoHome = goHome }: NotFoundPageProps) {
  const { scheme } = useAppTheme();
  return (
    <FallbackPage
      title="页面未找到"
      icon="search-off"
      iconColor={scheme.outline}
      text="抱歉，您访问的页面不存在"
      onGoHome={onGoHome}
    />
  );
}

export default NotFoundPage;
