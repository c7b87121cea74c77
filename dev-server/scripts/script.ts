import type { DevServerContext } from '../context';
import type { Answer } from '../http/answers';
import type { FormFields } from '../http/form';

/** What a script may know of the request besides its fields. */
export interface ScriptRequest {
  /** The stand-in's own origin as the client reached it (e.g. http://127.0.0.1:8787). */
  readonly origin: string;
}

/** One PHP script of the shop server: the posted fields in, its answer out. */
export type ScriptHandler = (fields: FormFields, context: DevServerContext, request: ScriptRequest) => Answer;
