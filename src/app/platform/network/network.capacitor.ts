import { Network } from '@capacitor/network';

import type { ReportedNetwork } from './network.port';

/**
 * The Network plugin reports into `network`: its status once, then each change. Until it first
 * answers, the web view's own `navigator.onLine` stands in.
 */
export function watchNetwork(network: ReportedNetwork): void {
  void Network.addListener('networkStatusChange', (status) => network.report(status.connected));
  void Network.getStatus()
    .then((status) => network.report(status.connected))
    .catch(() => undefined);
}
