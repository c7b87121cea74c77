import { phpJsonEncode } from './phpJson';

/** One HTTP answer, written by the router with the CORS headers every answer carries. */
export interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** PHP's default content type, which the shop server sends for text and JSON alike. */
const PHP_CONTENT_TYPE = 'text/html; charset=UTF-8';

/** A script's text answer ("0", "-2", a customer id ...), exactly as given. */
export function scriptText(body: string): Answer {
  return { status: 200, contentType: PHP_CONTENT_TYPE, body };
}

/** A script's JSON answer: a `datiserver` object or a top-level array, encoded as PHP does. */
export function scriptJson(value: unknown): Answer {
  return { status: 200, contentType: PHP_CONTENT_TYPE, body: phpJsonEncode(value) };
}

/** A `datiserver` answer with the given records (none when the request was refused). */
export function datiserver(...records: readonly unknown[]): Answer {
  return scriptJson({ datiserver: records });
}

export function adminJson(status: number, value: unknown): Answer {
  return { status, contentType: 'application/json; charset=utf-8', body: `${JSON.stringify(value, null, 2)}\n` };
}

export function plainStatus(status: number, message: string): Answer {
  return { status, contentType: 'text/plain; charset=utf-8', body: `${message}\n` };
}
