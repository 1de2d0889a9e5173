/*
 * Hands the services built at start-up to the component tree through one React context.
 * `ServicesProvider` puts the whole set in place, and each hook picks its own service out of it
 * through `useProvided`, so a component must be rendered beneath the provider to use them.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { AuthService } from '@/core/auth/auth-service';
import type { HttpService } from '@/core/network/http-service';
import type { StorageService } from '@/core/storage/storage-service';

/** What start-up builds and hands to the routed app; tests hand their own. */
export interface AppServices {
  readonly storage: StorageService;
  readonly auth: AuthService;
  readonly http: HttpService;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

function useProvided<K extends keyof AppServices>(key: K, missing: string): AppServices[K] {
  const services = useContext(ServicesContext);
  // The context defaults to null, so a hook used outside the provider stops here with a message
  // naming its service.
  if (!services) throw new Error(missing);
  return services[key];
}

export function useStorageService(): StorageService {
  return useProvided('storage', 'StorageService must be overridden');
}

export function useAuthService(): AuthService {
  return useProvided('auth', 'AuthService must be overridden');
}

export function useHttpService(): HttpService {
  return useProvided('http', 'HttpService must be overridden');
}
