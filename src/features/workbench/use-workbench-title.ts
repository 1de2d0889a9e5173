import { useRoute } from 'expo-router';

/**
 * The title a workbench page shows: the menu's name from the `title` query, else its own. The
 * route's params are decoded once, from the location ("+" is a blank there); the search-params
 * hook decodes a second time, which would turn a name holding "%41" into "A". A present but
 * empty `title` is an empty title; only an absent one gives the fallback.
 */
export function useWorkbenchTitle(fallback: string): string {
  const params = useRoute().params as Record<string, unknown> | undefined;
  return workbenchTitleOf(params?.title, fallback);
}

/** The title for a route's `title` param as the router holds it. */
function workbenchTitleOf(title: unknown, fallback: string): string {
  const value = Array.isArray(title) ? (title as unknown[])[0] : title;
  return typeof value === 'string' ? value : fallback;
}
