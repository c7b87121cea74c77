/**
 * The headers a web server sends with every file of the build. The content security policy is the
 * build's own (the one its pages also carry as a meta tag), with what only a header can say: no
 * other site may frame the app. The build writes these headers beside its files, once for each kind
 * of server that hosts it (`npm start`'s and Debian's nginx), so that no server holds a copy of its own.
 */
export const HEADERS_FILE = 'security-headers.json';
/** The same headers as nginx `add_header` lines, included by deploy/nginx/lumiq.conf. */
export const NGINX_HEADERS_FILE = 'security-headers.conf';

/**
 * Powerful features the app never asks for are refused to it and to the map frame; the loyalty
 * card keeps the screen on while the till reads its code.
 */
const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'autoplay=()',
  'camera=()',
  'display-capture=()',
  'fullscreen=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=(self)',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
].join(', ');

export function securityHeaders(contentSecurityPolicy: string): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    // Other sites (the server's pictures, the map) learn the app's origin, never its addresses.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

/** The headers as nginx lines; `always` sends them with error answers too. */
export function nginxHeaderLines(headers: Readonly<Record<string, string>>): string {
  return Object.entries(headers)
    .map(([name, value]) => {
      if (/["\\\n]/.test(value)) throw new Error(`header ${name} cannot be written for nginx: ${value}`);
      return `add_header ${name} "${value}" always;\n`;
    })
    .join('');
}

/** The headers a server read from the build's file: names and values as texts, nothing else. */
export function parseHeadersFile(text: string): Readonly<Record<string, string>> {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`${HEADERS_FILE}: not an object of headers`);
  const entries = Object.entries(parsed);
  for (const [name, value] of entries) {
    if (!/^[A-Za-z-]+$/.test(name) || typeof value !== 'string' || /[\r\n]/.test(value)) throw new Error(`${HEADERS_FILE}: header ${name} is malformed`);
  }
  return Object.fromEntries(entries) as Record<string, string>;
}
