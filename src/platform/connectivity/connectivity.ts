import NetInfo from '@react-native-community/netinfo';

/** The kinds of connection in use; "none" means no connection at all. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Delivers the kinds again whenever they change; returns the unsubscribe. */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** Offline means the list holds "none", whatever else it holds. */
export function isOffline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('none');
}

/** The platform's single answer as a list of kinds. */
export function kindsOf(state: { readonly type: string; readonly isConnected: boolean | null }): ConnectionKind[] {
  if (state.type === 'none' || state.isConnected === false) return ['none'];
  switch (state.type) {
    case 'wifi':
    case 'ethernet':
    case 'bluetooth':
    case 'vpn':
      return [state.type];
    case 'cellular':
      return ['mobile'];
    default:
      return ['other'];
  }
}

let configured = false;

/** Only the device's own view of its links: nothing probes whether a server answers. */
function netInfo(): typeof NetInfo {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  return NetInfo;
}

const platformConnectivity: Connectivity = {
  async checkConnectivity() {
    return kindsOf(await netInfo().fetch());
  },
  onConnectivityChanged(listener) {
    return netInfo().addEventListener((state) => listener(kindsOf(state)));
  },
};

let instance: Connectivity | undefined;

/** One instance for the app, made at first use. */
export function connectivity(): Connectivity {
  instance ??= platformConnectivity;
  return instance;
}

export function setConnectivityForTests(fake: Connectivity | undefined): void {
  instance = fake;
}
