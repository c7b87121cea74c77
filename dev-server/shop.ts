/** The one shop this stand-in serves: the demo shop Lumiq of Torino. */
export const SHOP_ID = '6';
