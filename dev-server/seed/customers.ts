/*
 * Fills the customer table with three fixed accounts, two active and one deactivated. The list
 * pairs each account with its id because NewCustomer carries none, and seedCustomers hands both to
 * CustomerStore.insert, so the ids are the same after every seeding.
 */
import { DEFAULT_SHOP, type DemoShop } from '../shop';
import type { CustomerStore, NewCustomer } from '../store/customers';

export const DEMO_CUSTOMER_ID = '1042';
export const OTHER_CUSTOMER_ID = '1043';
export const DEMO_EMAIL: string = DEFAULT_SHOP.demoEmail;
/** Lower-case letters and digits, 5 to 8 long: the only passwords the app's forms accept. */
export const DEMO_PASSWORD = 'lumiq26';

const BLANK_PROFILE = { foto: '', idamico: '', livcliente: '1' } as const;

/**
 * Registration dates are written day first ('12/03/2024') and birth dates year first
 * ('1988/05/07'); both are plain text to the store, which does not convert them.
 */
const CUSTOMERS: readonly (readonly [id: string, customer: NewCustomer])[] = [
  [DEMO_CUSTOMER_ID, {
    ...BLANK_PROFILE, email: DEMO_EMAIL, password: DEMO_PASSWORD, nome: 'Martina', cognome: 'Bianchi', telefono: '3471234567',
    sesso: 'F', datareg: '12/03/2024', indirizzo: 'Via Po 18', cap: '10123', provincia: 'TO', citta: 'Torino',
    scaricavinci: '0', datanascita: '1988/05/07', puntirac: '320', puntispe: '45', attivo: true,
  }],
  [OTHER_CUSTOMER_ID, {
    ...BLANK_PROFILE, email: 'luca.ferrero@example.it', password: 'ferrero1', nome: 'Luca', cognome: 'Ferrero', telefono: '3339876543',
    sesso: 'M', datareg: '02/09/2023', indirizzo: 'Corso Vittorio Emanuele II 64', cap: '10121', provincia: 'TO', citta: 'Torino',
    scaricavinci: '1', datanascita: '1979/11/23', puntirac: '1250', puntispe: '600', attivo: true,
  }],
  ['1044', {
    ...BLANK_PROFILE, email: 'sospeso@example.it', password: 'sospeso1', nome: 'Anna', cognome: 'Rinaldi', telefono: '',
    sesso: 'F', datareg: '15/01/2022', indirizzo: '', cap: '', provincia: '', citta: 'Moncalieri',
    scaricavinci: '1', datanascita: '', puntirac: '80', puntispe: '0', attivo: false,
  }],
];

/** The demo accounts; the demo customer signs in with the shop's own demo address. */
export function seedCustomers(customers: CustomerStore, shop: DemoShop): void {
  // With the ortensia shop, account 1042 gets that shop's demoEmail in place of DEMO_EMAIL but
  // keeps DEMO_PASSWORD. The spread makes a copy, so CUSTOMERS itself stays unchanged for a later
  // seeding.
  for (const [id, customer] of CUSTOMERS) customers.insert(id === DEMO_CUSTOMER_ID ? { ...customer, email: shop.demoEmail } : customer, id);
}
