import type { PreferencesBackend } from '@/core/storage/storage-backends';

/**
 * The consent flag is read before anything else is opened (the storage service included), so it
 * talks to the preferences store directly. Only "true" is ever written.
 */

export const PRIVACY_CONSENT_KEY = 'PRIVACY_CONSENT_ACCEPTED_V1';

async function defaultBackend(): Promise<PreferencesBackend> {
  return (await import('@/core/storage/preferences-backend')).preferencesBackend;
}

export const PrivacyConsentService = {
  async isAccepted(backend?: PreferencesBackend): Promise<boolean> {
    const store = backend ?? (await defaultBackend());
    const [[, value] = ['', null]] = await store.multiGet([PRIVACY_CONSENT_KEY]);
    return value === 'true';
  },

  async setAccepted(backend?: PreferencesBackend): Promise<void> {
    const store = backend ?? (await defaultBackend());
    await store.setItem(PRIVACY_CONSENT_KEY, 'true');
  },
};
