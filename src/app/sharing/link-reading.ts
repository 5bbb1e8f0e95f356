/** What the query of an incoming result link holds. */
export type LinkData =
  /** No "data=" value: the whole query is read as a payload. */
  | { readonly kind: 'none' }
  | { readonly kind: 'payload'; readonly payload: string }
  /** A short-link identifier, which the shortener expands. */
  | { readonly kind: 'short'; readonly id: string };

/**
 * The value of the parameter, up to the next "&": base64 and percent-encoding never hold a raw
 * "&", so what a messenger appends ("&fbclid=…") is no part of the payload.
 */
function parameterValue(query: string, param: string): string | undefined {
  return query
    .split('#')[0]
    .split('&')
    .find((piece) => piece.startsWith(param))
    ?.slice(param.length);
}

/**
 * Undoes what a copy by hand or a tool that rewrites links may have done to the decoded value:
 * punctuation glued to its end, "+" turned into a space. Neither can be part of a payload or of
 * a short-link identifier.
 */
function tidyValue(value: string): string {
  return value.replace(/[)\]}>.,;:!?'"’”»…]+$/u, '').replace(/ /g, '+');
}

/**
 * Reads the query of a result link (the text after "?"). Throws a `URIError` for a value that is
 * not valid percent-encoding.
 */
export function readLinkQuery(
  query: string | undefined,
  param: string,
  shortIdPrefix: string,
): LinkData {
  const value = parameterValue(query ?? '', param);
  if (!value) {
    return { kind: 'none' };
  }
  const decoded = tidyValue(decodeURIComponent(value));
  return decoded.startsWith(shortIdPrefix)
    ? { kind: 'short', id: decoded }
    : { kind: 'payload', payload: decoded };
}

/** The payload of an expanded long link: what follows the prefix, up to a second one. */
export function payloadOfLongLink(
  longLink: string | undefined,
  prefix: string,
): string | undefined {
  return longLink?.split(prefix)[1];
}

/**
 * The path and query of a URL that opened the app, read after the first occurrence of the app's
 * public base (up to a second one); nothing for a URL that does not hold that base.
 */
export function linkUnderBase(
  url: string,
  base: string,
): { path: string; query: string | undefined } | undefined {
  const start = url.indexOf(base);
  if (start < 0) {
    return undefined;
  }
  const [path, query] = url
    .slice(start + base.length)
    .split(base)[0]
    .split('?');
  return { path, query };
}

/**
 * Whether a failure to read a link is one that no network mends: invalid percent-encoding, a
 * payload that is no base64 or no JSON.
 */
export function isUnreadableAnywhere(failure: unknown): boolean {
  return (
    failure instanceof URIError || failure instanceof SyntaxError || failure instanceof TypeError
  );
}
