import type { ShareOutcome, SharedItem, Sharing } from '../../src/platform/sharing';

/** Records each item shared and answers with the outcome the test sets. */
export class RecordingSharing implements Sharing {
  readonly shared: SharedItem[] = [];
  outcome: ShareOutcome = 'shared';

  share(item: SharedItem): Promise<ShareOutcome> {
    this.shared.push(item);
    return Promise.resolve(this.outcome);
  }
}
