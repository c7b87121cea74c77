/**
 * The HTTP client for the shop server: form-encoded POST, the body answered as text.
 *
 * Rules every implementation keeps:
 * - resolves with the raw body text of a 2xx answer, whatever its content type;
 * - rejects with an `HttpError` when the server cannot be reached or answers with an error status;
 * - no cookies or headers carry meaning, and nothing is retried.
 */
export interface HttpClient {
  postForm(url: string, body: string): Promise<string>;
}

export class HttpError extends Error {
  override readonly name = 'HttpError';
}

/**
 * Browser client on `fetch`. A request that has not ended after `timeoutMs` is given up, so that
 * a dead connection cannot keep a screen waiting (and its loading overlay up) for ever.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = 60_000) {}

  async postForm(url: string, body: string): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.signal,
      });
      if (!response.ok) throw new HttpError(`HTTP ${response.status}`);
      // Reading the body can fail too (connection lost half-way, time out): same error as no answer.
      return await response.text();
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (abort.signal.aborted) throw new HttpError(`no answer within ${this.timeoutMs} ms`);
      throw new HttpError(error instanceof Error ? error.message : 'network failure');
    } finally {
      clearTimeout(timer);
    }
  }
}
