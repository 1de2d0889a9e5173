import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { describeError, log } from '@/core/log';
import { ServicesProvider } from '@/core/providers/services';
import { errorText } from '@/store/error-text';
import { StoreRegistryProvider } from '@/store/store-registry-context';
import { PrivacyConsentGate } from '@/widgets/privacy/privacy-consent-gate';

import type { StartedApp } from './start-app';

type Phase =
  | { kind: 'starting' }
  | { kind: 'ready'; app: StartedApp; Root: () => ReactElement }
  | { kind: 'failed'; error: unknown };

let started: Promise<{ app: StartedApp; Root: () => ReactElement }> | undefined;
/**
 * The app once started. The browser build's Back and Forward can reset the whole navigation
 * state, which mounts this layout afresh: it must then draw the routed app in the same render,
 * or the nested navigators that the reset describes are not there to take their state.
 */
let ready: { app: StartedApp; Root: () => ReactElement } | undefined;
/**
 * The gate's acceptance while start-up waits for it (until the routed app is ready). A layout
 * mounted afresh meanwhile (the browser's Back resets the navigation state) shows the gate
 * again, not a spinner that waits for a gate nobody shows.
 */
let waitingForConsent: (() => void) | undefined;
const gateListeners = new Set<() => void>();

function subscribeGate(listener: () => void): () => void {
  gateListeners.add(listener);
  return () => gateListeners.delete(listener);
}

function showConsentGate(): Promise<void> {
  return new Promise<void>((resolve) => {
    let accepted = false;
    waitingForConsent = () => {
      if (accepted) return;
      accepted = true;
      resolve();
    };
    for (const listener of gateListeners) listener();
  });
}

/** The routed app's modules load beside start-up, so the consent gate needs none of them. */
async function start() {
  const { startApp } = await import('./start-app');
  const app = await startApp(showConsentGate);
  const { TavrikApp } = await import('./tavrik-app');
  return { app, Root: TavrikApp };
}

/**
 * Start-up as the root of the route tree. The routed app mounts only once every service it
 * takes for granted exists; before consent, the gate is the whole app.
 */
export default function RootLayout() {
  const [phase, setPhase] = useState<Phase>(() => (ready ? { kind: 'ready', ...ready } : { kind: 'starting' }));
  const acceptConsent = useSyncExternalStore(subscribeGate, () => waitingForConsent, () => undefined);

  useEffect(() => {
    if (ready) return;
    let active = true;
    started ??= start();
    started.then(
      (result) => {
        ready = result;
        waitingForConsent = undefined;
        if (active) setPhase({ kind: 'ready', ...result });
      },
      (error) => {
        log('[Startup] ', 'failed: ' + describeError(error));
        if (active) setPhase({ kind: 'failed', error });
      },
    );
    return () => {
      active = false;
    };
  }, []);

  if (phase.kind === 'ready') {
    return (
      <ServicesProvider services={phase.app.services}>
        <StoreRegistryProvider registry={phase.app.stores}>
          <phase.Root />
        </StoreRegistryProvider>
      </ServicesProvider>
    );
  }
  // The gate stays (showing "正在启动") from the acceptance until the routed app is ready.
  if (phase.kind === 'starting' && acceptConsent) return <PrivacyConsentGate onAccepted={acceptConsent} />;
  return (
    <View style={styles.splash}>
      {phase.kind === 'starting' ? (
        <ActivityIndicator color="#267EF0" />
      ) : (
        // A start that cannot finish says why instead of leaving an empty frame.
        <Text>{'加载失败: ' + errorText(phase.error)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F3F5', direction: 'ltr' },
});
