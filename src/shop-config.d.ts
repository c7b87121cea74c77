/**
 * Gives the virtual module's default import the type `ShopConfig`, emitting no code.
 */
declare module 'virtual:shop-config' {
  import type { ShopConfig } from './core/config/shopConfig';
  const config: ShopConfig;
  export default config;
}
