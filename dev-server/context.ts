import type { ScriptFaults } from './faults/faults';
import type { DemoShop } from './shop';
import type { StandInChannel } from './push/standInChannel';
import type { WebPushSender } from './push/webPushSender';
import type { Store } from './store/store';

/** The channels push notices leave by: the stand-in's own, and Web Push when a VAPID key pair is set. */
export interface PushChannels {
  readonly standIn: StandInChannel;
  readonly webPush: WebPushSender | null;
}

/** What every script, admin route and picture needs, handed down from the server that owns it. */
export interface DevServerContext {
  /** The demo shop this stand-in serves. */
  readonly shop: DemoShop;
  readonly store: Store;
  /** The server's clock: registration dates, new offers' validity, messages' send time. */
  readonly now: () => Date;
  /** Picks for the defaults of published records (the product of a new offer). */
  readonly random: () => number;
  /** Failures asked for through the admin API, taken by the next requests to their scripts. */
  readonly faults: ScriptFaults;
  readonly push: PushChannels;
}
