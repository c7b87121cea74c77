import type { CapacitorConfig } from '@capacitor/cli';
import { nativeProjectConfig } from './build/nativeProject';

// One app per shop: SHOP picks the build configuration (shops/<shop>.json), as for the web build.
const config: CapacitorConfig = nativeProjectConfig(__dirname, process.env['SHOP'] ?? 'lumiq', process.env['SERVER_BASE_URL']);

export default config;
