/**
 * The demo shops the stand-in can serve, one per run (`--shop`, default Lumiq of Torino), each
 * matching the shop file of the same name in shops/: its id there is the `id` every request sends.
 */
export const DEMO_SHOPS = {
  lumiq: { name: 'lumiq', id: '6', demoEmail: 'demo@lumiq.it' },
  ortensia: { name: 'ortensia', id: '11', demoEmail: 'demo@ortensia-fiori.it' },
} as const;

export type DemoShopName = keyof typeof DEMO_SHOPS;
export type DemoShop = (typeof DEMO_SHOPS)[DemoShopName];

export const DEFAULT_SHOP: DemoShop = DEMO_SHOPS.lumiq;

/** The demo shop of a name, as the command line gives it; an unknown name is refused with the known ones. */
export function demoShop(name: string): DemoShop {
  if (!Object.hasOwn(DEMO_SHOPS, name)) throw new Error(`--shop must be one of ${Object.keys(DEMO_SHOPS).join(', ')}, not ${name}`);
  return DEMO_SHOPS[name as DemoShopName];
}
