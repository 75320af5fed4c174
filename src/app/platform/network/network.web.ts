import { ReportedNetwork } from './network.port';

/** The browser's own view: `navigator.onLine` and its `online`/`offline` events. */
export class WebNetwork extends ReportedNetwork {
  constructor(view: Pick<Window, 'addEventListener'> & { navigator: Pick<Navigator, 'onLine'> } = window) {
    super(view.navigator.onLine);
    view.addEventListener('online', () => this.report(true));
    view.addEventListener('offline', () => this.report(false));
  }
}
