import type { APIRequestContext } from '@playwright/test';

/** The local back end's test controls, reached on the same origin as the app. */
export interface RecordedCall {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post('/__backend/reset');
}

export async function recordedCalls(request: APIRequestContext): Promise<RecordedCall[]> {
  const res = await request.get('/__backend/requests');
  return (await res.json()) as RecordedCall[];
}
