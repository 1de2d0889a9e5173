import { useLocalSearchParams } from 'expo-router';

/** The page's `returnUrl` query parameter, decoded; undefined when absent. */
export function useReturnUrl(): string | undefined {
  const { returnUrl } = useLocalSearchParams<{ returnUrl?: string | string[] }>();
  return Array.isArray(returnUrl) ? returnUrl[0] : returnUrl;
}
