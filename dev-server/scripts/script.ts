import type { DevServerContext } from '../context';
import type { Answer } from '../http/answers';
import type { FormFields } from '../http/form';

/** One PHP script of the shop server: the posted fields in, its answer out. */
export type ScriptHandler = (fields: FormFields, context: DevServerContext) => Answer;
