// Unicode White_Space plus the byte-order mark, which a PHP file saved with one puts before its output.
const SPACE = /[\p{White_Space}\uFEFF]/u;

/**
 * A text answer without white space, Unicode spaces and byte-order marks at either end. Scans by
 * hand: an anchored regular expression goes quadratic on long inner runs of spaces.
 */
export function trimAnswer(body: string): string {
  let start = 0;
  let end = body.length;
  while (start < end && SPACE.test(body.charAt(start))) start += 1;
  while (end > start && SPACE.test(body.charAt(end - 1))) end -= 1;
  return body.slice(start, end);
}

export class AnswerError extends Error {
  override readonly name = 'AnswerError';
}

/**
 * A JSON answer parsed whatever the content type said. A leading byte-order mark is ignored, as
 * JSON parsers may do; any other body that is not JSON is a failed request.
 */
export function parseJsonAnswer(body: string): unknown {
  const text = body.startsWith('\uFEFF') ? body.slice(1) : body;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new AnswerError('the answer is not JSON');
  }
}
