import { ReportedNetwork } from './network.port';

export class FakeNetwork extends ReportedNetwork {
  /** As if the phone lost its network. */
  goOffline(): void {
    this.report(false);
  }

  /** As if the network came back. */
  goOnline(): void {
    this.report(true);
  }
}
