import { HttpError, type HttpClient } from '../../src/platform/http';

/** One request as the server saw it. */
export interface RecordedRequest {
  readonly url: string;
  readonly script: string;
  readonly body: string;
  readonly fields: [string, string][];
}

/** What a scripted script answers: a body text, a JSON value, an HTTP error status, or a network failure. */
export type ScriptedAnswer = { text: string } | { json: unknown } | { status: number } | 'unreachable';
export type ScriptHandler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * A fake shop server at the HTTP level: records every request body and answers per script name
 * (the file name after /script_app/). A script without a handler is unreachable.
 */
export class ScriptedServer implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, ScriptHandler>();

  constructor(handlers: Record<string, ScriptedAnswer | ScriptHandler> = {}) {
    for (const [script, handler] of Object.entries(handlers)) this.answer(script, handler);
  }

  answer(script: string, handler: ScriptedAnswer | ScriptHandler): this {
    this.handlers.set(script, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  requestsTo(script: string): RecordedRequest[] {
    return this.requests.filter((request) => request.script === script);
  }

  async postForm(url: string, body: string): Promise<string> {
    const script = url.slice(url.lastIndexOf('/') + 1);
    const fields = body === '' ? [] : body.split('&').map((pair): [string, string] => {
      const cut = pair.indexOf('=');
      return [decodeURIComponent(pair.slice(0, cut)), decodeURIComponent(pair.slice(cut + 1).replace(/\+/g, ' '))];
    });
    const request: RecordedRequest = { url, script, body, fields };
    this.requests.push(request);
    const handler = this.handlers.get(script);
    const answer = handler ? await handler(request) : 'unreachable';
    if (answer === 'unreachable') throw new HttpError('unreachable');
    if ('status' in answer) throw new HttpError(`HTTP ${answer.status}`);
    return 'text' in answer ? answer.text : JSON.stringify(answer.json);
  }
}
