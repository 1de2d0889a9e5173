import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';

/**
 * The pull-to-refresh spinner in the theme's colours. Android draws its arc on a disc that stays
 * white unless given `progressBackgroundColor`, a white spot on a dark page; the arc takes
 * `colors` there and `tintColor` elsewhere. A caller's own props win.
 */
export function AppRefreshControl(props: RefreshControlProps) {
  const { scheme } = useAppTheme();
  return <RefreshControl colors={[scheme.primary]} tintColor={scheme.primary} progressBackgroundColor={scheme.surface} {...props} />;
}
