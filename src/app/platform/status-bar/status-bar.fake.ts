/*
 * Records each requested colour in call order and answers with `outcome`, which a test can set to
 * 'unavailable' beforehand.
 */
import type { StatusBarOutcome, StatusBarPort } from './status-bar.port';

export class FakeStatusBar implements StatusBarPort {
  readonly colors: string[] = [];
  outcome: StatusBarOutcome = 'done';

  setBackgroundColor(color: string): Promise<StatusBarOutcome> {
    this.colors.push(color);
    return Promise.resolve(this.outcome);
  }
}
