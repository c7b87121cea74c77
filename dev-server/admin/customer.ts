import type { DevServerContext } from '../context';
import type { Customer, CustomerChanges } from '../store/customers';
import { AdminError } from './adminError';

const TEXT_CHANGES = ['puntirac', 'puntispe', 'scaricavinci', 'nome', 'cognome', 'password'] as const;

/**
 * Changes a customer account as the shop's back office would: points collected or spent, the
 * welcome gift handed over (`scaricavinci` "1"), names, password, or the account deactivated.
 */
export function changeCustomer(body: unknown, { store }: DevServerContext): Record<string, unknown> {
  if (typeof body !== 'object' || body === null) throw new AdminError(400, 'expected a JSON object {email, ...changes}');
  const fields = body as Record<string, unknown>;
  const email = fields['email'];
  if (typeof email !== 'string') throw new AdminError(400, 'email is required');
  const customer = store.customers.byEmail(email);
  if (!customer) throw new AdminError(404, `no customer ${email}`);
  const changes: { -readonly [K in keyof CustomerChanges]: CustomerChanges[K] } = {};
  for (const [field, value] of Object.entries(fields)) {
    if (field === 'email') continue;
    if (field === 'attivo' && typeof value === 'boolean') changes.attivo = value;
    else if ((TEXT_CHANGES as readonly string[]).includes(field) && (typeof value === 'string' || typeof value === 'number')) {
      changes[field as (typeof TEXT_CHANGES)[number]] = String(value);
    } else {
      throw new AdminError(400, `cannot set ${field}; known: ${TEXT_CHANGES.join(', ')} (text) and attivo (true or false)`);
    }
  }
  store.customers.update(customer.idutente, changes);
  return accountView(store.customers.byId(customer.idutente) ?? customer);
}

export type AccountView = Omit<Customer, 'password'>;

/** An account as the admin answers show it, at the command line too: the password stays out. */
export function accountView(customer: Customer): AccountView {
  return Object.fromEntries(Object.entries(customer).filter(([field]) => field !== 'password')) as AccountView;
}
