/*
 * Dispatches admin requests through a table keyed by "METHOD /path". handleAdmin finds the
 * handler, parses the body once and passes it on unchecked. Handlers validate it themselves and
 * refuse by throwing AdminError, while whatever they return becomes the JSON of a 200 answer.
 */
import type { DevServerContext } from '../context';
import { adminJson, type Answer } from '../http/answers';
import { seedStore } from '../seed/seed';
import { AdminError } from './adminError';
import { changeCustomer } from './customer';
import { addFault } from './fault';
import { publishAndNotify, readPublishRequest } from './publish';
import { changeShopRecord } from './shopRecord';
import { serverState } from './state';

type AdminRoute = (body: unknown, context: DevServerContext) => unknown;

const ROUTES: ReadonlyMap<string, AdminRoute> = new Map<string, AdminRoute>([
  ['GET /admin/state', (_body, context) => serverState(context)],
  ['POST /admin/publish', (body, context) => publishAndNotify(readPublishRequest(body), context)],
  ['POST /admin/reset', (_body, context) => {
    // Waiting faults are cleared separately because they are held in the context, beside the
    // store. The state is read last, so the answer shows the reseeded counts.
    seedStore(context.store, context.now(), context.shop);
    context.faults.clear();
    return serverState(context);
  }],
  ['POST /admin/customer', (body, context) => ({ customer: changeCustomer(body, context) })],
  ['POST /admin/shop', (body, context) => ({ azienda: changeShopRecord(body, context) })],
  ['POST /admin/fail', (body, context) => addFault(body, context)],
]);

/** The admin API: JSON in, JSON out; a refused request answers {"error": "..."} with its status. */
export async function handleAdmin(method: string, pathname: string, bodyText: string, context: DevServerContext): Promise<Answer> {
  const route = ROUTES.get(`${method} ${pathname}`);
  if (!route) return adminJson(404, { error: `no admin route ${method} ${pathname}`, routes: [...ROUTES.keys()] });
  // A blank body counts as {}, so state and reset need none, and a customer request without one is
  // refused for its missing email.
  let body: unknown = {};
  if (bodyText.trim() !== '') {
    try {
      body = JSON.parse(bodyText);
    } catch {
      return adminJson(400, { error: 'the body is not JSON' });
    }
  }
  try {
    // The await must stay inside the try: publishing is asynchronous, and its rejection would
    // otherwise miss this catch.
    return adminJson(200, await route(body, context));
  } catch (error) {
    if (error instanceof AdminError) return adminJson(error.status, { error: error.message });
    throw error;
  }
}
