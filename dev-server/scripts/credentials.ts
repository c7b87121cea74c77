import type { FormFields } from '../http/form';
import type { Customer, CustomerStore } from '../store/customers';

/**
 * The customer named by the credentials suffix (`idutente`, `id`, `login`, `psw`), when the
 * id, the e-mail and the password match one active account of this shop; otherwise undefined.
 */
export function authenticate(fields: FormFields, customers: CustomerStore, shopId: string): Customer | undefined {
  if (fields.get('id') !== shopId) return undefined;
  const customer = customers.byId(fields.get('idutente'));
  if (!customer?.attivo) return undefined;
  if (customer.email.toLowerCase() !== fields.get('login').trim().toLowerCase()) return undefined;
  return customer.password === fields.get('psw') ? customer : undefined;
}

/** As authenticate, for the scripts that also name the customer asked about (`idu`): only oneself. */
export function authenticateSelf(fields: FormFields, customers: CustomerStore, shopId: string): Customer | undefined {
  const customer = authenticate(fields, customers, shopId);
  return customer && fields.get('idu') === customer.idutente ? customer : undefined;
}
