import { accountModule } from './account/module';
import { catalogueModule } from './catalogue/module';
import { contentModule } from './content/module';
import type { FeatureModule } from './core/app';
import { homeModule } from './home/module';
import { messagesModule } from './messages/module';

/**
 * The feature modules of this app, declared once: the app and the tests both build from this list.
 * Within each start-up moment their steps start in this order, so it is also the order of the
 * start-up requests: the points before the welcome gift, the unread sync before the products and
 * offers refresh before the home posts; home hides the overlay last.
 */
export const FEATURES: readonly FeatureModule[] = [accountModule, messagesModule, catalogueModule, contentModule, homeModule];
