export interface ResultPayload {
  decision: unknown;
  answers: unknown;
}

/**
 * Payload of a result link: the JSON of both texts, one byte per character, in base64. Characters
 * beyond one byte (and control characters) travel as JSON escapes, so the payload stays pure
 * ISO-8859-1 and any JSON reader gets the same name back; a Latin-1 name is encoded as before.
 */
export function encodeResultPayload(decision: string, answers: string): string {
  const json = JSON.stringify({ decision, answers }).replace(
    // JSON.stringify has escaped the C0 controls already; each half of a surrogate pair matches.
    /[\u007f-\u009f\u0100-\uffff]/g,
    (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  return btoa(json);
}

const BASE64 = /^([A-Za-z0-9+/]*)(=*)$/;

function base64Body(payload: string): string | undefined {
  const match = BASE64.exec(payload);
  if (match === null) {
    return undefined;
  }
  const [, body, padding] = match;
  const paddingValid = padding === '' || (padding.length <= 2 && payload.length % 4 === 0);
  return paddingValid && body.length % 4 !== 1 ? body : undefined;
}

/** Accepts a payload without its "=" padding; anything else outside the alphabet fails. */
export function decodeResultPayload(payload: string): ResultPayload {
  const body = base64Body(payload);
  if (body === undefined) {
    throw new SyntaxError('The result link payload is not valid base64');
  }
  const parsed: unknown = JSON.parse(atob(body.padEnd(Math.ceil(body.length / 4) * 4, '=')));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('The result link payload is not a JSON object');
  }
  const { decision, answers } = parsed as Partial<ResultPayload>;
  return { decision, answers };
}
