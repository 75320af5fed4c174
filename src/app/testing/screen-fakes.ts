// Stand-ins for the overlay and navigation services, recording what a screen asked for.
import type { AlertButton, AlertOptions } from '@ionic/angular';

export type ToastKind = 'error' | 'success' | 'info';

class FakeBusyIndicator {
  dismissed = false;
  /** The texts put under the spinner, in order. */
  readonly said: string[] = [];
  constructor(readonly durationMs: number | undefined) {}
  get active(): boolean {
    return !this.dismissed;
  }
  dismiss(): void {
    this.dismissed = true;
  }
  say(text: string): void {
    this.said.push(text);
  }
}

/** Records toasts and indicators in the order they were asked for. */
export class FakeFeedback {
  readonly toasts: { kind: ToastKind; text: string }[] = [];
  readonly indicators: FakeBusyIndicator[] = [];
  loading?: FakeBusyIndicator;
  dismissLoadingCalls = 0;

  presentErrorToast(text: string): void {
    this.toasts.push({ kind: 'error', text });
  }
  presentSuccessToast(text: string): void {
    this.toasts.push({ kind: 'success', text });
  }
  presentInfoToast(text: string): void {
    this.toasts.push({ kind: 'info', text });
  }
  /** Undo toasts still up, in order; `undoLast()` taps the newest one's Undo. */
  readonly undoToasts: { text: string; close: (undone: boolean) => void }[] = [];
  presentUndoToast(text: string): Promise<boolean> {
    this.toasts.push({ kind: 'info', text });
    // A newer toast replaces the one on screen, which then goes without an Undo.
    this.undoToasts.splice(0).forEach((toast) => toast.close(false));
    return new Promise((resolve) => this.undoToasts.push({ text, close: resolve }));
  }
  undoLast(): void {
    this.undoToasts.pop()?.close(true);
  }
  presentLoading(): FakeBusyIndicator {
    this.loading = this.track(new FakeBusyIndicator(2000));
    return this.loading;
  }
  presentLoading1(): FakeBusyIndicator {
    this.loading = this.track(new FakeBusyIndicator(undefined));
    return this.loading;
  }
  dismissLoading(): void {
    this.dismissLoadingCalls++;
    this.loading?.dismiss();
  }
  createBusyIndicator(durationMs?: number): FakeBusyIndicator {
    return this.track(new FakeBusyIndicator(durationMs));
  }

  /** Indicators without a time limit that are still up: a screen left blocked. */
  get blocking(): number {
    return this.indicators.filter((indicator) => indicator.active && indicator.durationMs === undefined)
      .length;
  }

  texts(kind?: ToastKind): string[] {
    return this.toasts.filter((toast) => !kind || toast.kind === kind).map((toast) => toast.text);
  }

  private track(indicator: FakeBusyIndicator): FakeBusyIndicator {
    this.indicators.push(indicator);
    return indicator;
  }
}

/** AlertController stand-in: keeps every alert's options so a test can press its buttons. */
export class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  private readonly closers: ((result: { role?: string }) => void)[] = [];

  create(options: AlertOptions) {
    this.shown.push(options);
    let close!: (result: { role?: string }) => void;
    const dismissed = new Promise<{ role?: string }>((resolve) => (close = resolve));
    this.closers.push(close);
    return Promise.resolve({
      present: () => Promise.resolve(),
      dismiss: (_data?: unknown, role?: string) => (close({ role }), Promise.resolve(true)),
      onDidDismiss: () => dismissed,
    });
  }

  get last(): AlertOptions | undefined {
    return this.shown.at(-1);
  }

  headers(): (string | undefined)[] {
    return this.shown.map((alert) => alert.header);
  }

  /** Presses a button of the latest alert, as a user would: its handler runs, then the alert closes. */
  async tap(text: string): Promise<void> {
    const button = this.buttons().find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}" on alert "${this.last?.header}"`);
    if ((await button.handler?.(undefined)) === false) return;
    this.closers.at(-1)?.({ role: button.role });
  }

  /** A tap beside the latest alert: Ionic runs its cancel button's handler and closes it. */
  async tapBackdrop(): Promise<void> {
    if (this.last?.backdropDismiss === false) return;
    await this.buttons()
      .find((button) => button.role === 'cancel')
      ?.handler?.(undefined);
    this.closers.at(-1)?.({ role: 'backdrop' });
  }

  private buttons(): AlertButton[] {
    return (this.last?.buttons ?? []).filter((button): button is AlertButton => typeof button !== 'string');
  }
}

/** NavController stand-in recording every navigation as "root /x", "forward /x" or "back". */
export class FakeNav {
  readonly moves: string[] = [];

  navigateRoot(url: string): Promise<boolean> {
    this.moves.push(`root ${url}`);
    return Promise.resolve(true);
  }
  /** The navigation options of each forward move, such as its query parameters. */
  readonly forwardOptions: unknown[] = [];

  navigateForward(url: string, options?: unknown): Promise<boolean> {
    this.moves.push(`forward ${url}`);
    this.forwardOptions.push(options);
    return Promise.resolve(true);
  }
  back(): void {
    this.moves.push('back');
  }
}
