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

/** Browser client on `fetch`. */
export class FetchHttpClient implements HttpClient {
  async postForm(url: string, body: string): Promise<string> {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch (error) {
      throw new HttpError(error instanceof Error ? error.message : 'network failure');
    }
    if (!response.ok) throw new HttpError(`HTTP ${response.status}`);
    return response.text();
  }
}
