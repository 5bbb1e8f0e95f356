/*
 * Pins the text functions that take result links apart, with tables of inputs and the exact values
 * expected. The functions depend on nothing but their arguments, so there is no set-up and no
 * shared state between rows. Small helpers fix the parameter name and short-link prefix and build
 * the expected objects, which leaves each row with only the query and its reading.
 */
import { describe, expect, it } from 'vitest';
import { type LinkData, linkUnderBase, payloadOfLongLink, readLinkQuery } from './link-reading';

// A payload with all three characters that must travel unencoded in a long link.
const PAYLOAD = 'eyJkZWNpc2lvbiI6IkJ1eSBhIGhvdXNlIn0+/9=';
/**
 * The parameter name includes its "=", and a piece of the query must start with it: 'utm_data=z'
 * is therefore passed over. The short prefix is compared after decoding, which is why 'bit.ly%2F…'
 * matches.
 */
const read = (query: string | undefined) => readLinkQuery(query, 'data=', 'bit.ly/');
const payload = (value: string): LinkData => ({ kind: 'payload', payload: value });
const short = (id: string): LinkData => ({ kind: 'short', id });
const none: LinkData = { kind: 'none' };

describe('readLinkQuery', () => {
  // In 'data=QUJD&x=data=REVG' the split at "&" gives 'data=QUJD' and 'x=data=REVG'; only the
  // first starts with the name. Trailing ").": stripped, while "=" stays because it may be
  // padding.
  it.each<{ name: string; query: string | undefined; payload: string | undefined }>([
    {
      name: 'a long link, "+", "/" and "=" as they stand',
      query: 'data=' + PAYLOAD,
      payload: PAYLOAD,
    },
    { name: 'a percent-encoded payload', query: 'data=eyJ9%2B%2F%3D', payload: 'eyJ9+/=' },
    { name: 'two occurrences of "data="', query: 'data=QUJD&x=data=REVG', payload: 'QUJD' },
    {
      name: 'parameters a messenger appended',
      query: `data=${PAYLOAD}&fbclid=x&utm_source=y`,
      payload: PAYLOAD,
    },
    { name: 'parameters before it', query: 'utm_data=z&data=QUJD', payload: 'QUJD' },
    { name: 'a fragment', query: `data=${PAYLOAD}#top`, payload: PAYLOAD },
    {
      name: 'punctuation glued to its end',
      query: `data=${PAYLOAD}).&fbclid=x`,
      payload: PAYLOAD,
    },
    { name: 'a closing quote, encoded', query: `data=${PAYLOAD}%E2%80%9D`, payload: PAYLOAD },
    {
      name: '"+" rewritten as "%20"',
      query: 'data=' + PAYLOAD.replace('+', '%20'),
      payload: PAYLOAD,
    },
    {
      name: '"+" rewritten as a space',
      query: 'data=' + PAYLOAD.replace('+', ' '),
      payload: PAYLOAD,
    },
  ])('reads the payload of $name', ({ query, payload: value }) => {
    expect(read(query)).toEqual(payload(value!));
  });

  // The prefix alone separates a short identifier from a payload, so 'go.brand/3abc' counts as a
  // payload here and is left for the decoding to judge. An empty value reads the same as a missing
  // one.
  it.each<[string, string | undefined, LinkData]>([
    ['a short identifier', 'data=bit.ly%2F3abcXYZ&fbclid=x', short('bit.ly/3abcXYZ')],
    [
      'a short identifier with punctuation glued to it',
      'data=bit.ly%2F3abcXYZ).',
      short('bit.ly/3abcXYZ'),
    ],
    [
      'an identifier of another domain, as a payload',
      'data=go.brand%2F3abc',
      payload('go.brand/3abc'),
    ],
    ['no "data="', 'foo=bar', none],
    ['an empty "data="', 'data=', none],
    ['an empty query', '', none],
    ['no query', undefined, none],
  ])('reads %s', (_name, query, data) => {
    expect(read(query)).toEqual(data);
  });

  // '%E0%A4%A' ends in a cut-off escape. The error must reach the caller, because
  // isUnreadableAnywhere recognises a URIError as a failure that no network mends.
  it('throws a URIError for invalid percent-encoding', () => {
    expect(() => read('data=bit.ly%2F%E0%A4%A')).toThrow(URIError);
  });
});

describe('payloadOfLongLink', () => {
  const prefix = 'https://vellomir.app/see-results?data=';
  // Splitting at the prefix puts the payload at index 1: the doubled link gives '', 'QUJD' and
  // 'REVG'. Without the prefix there is just one piece, so the result is undefined.
  it.each<[string, string | undefined, string | undefined]>([
    ['a result link', prefix + PAYLOAD, PAYLOAD],
    ['a result link holding the prefix twice', prefix + 'QUJD' + prefix + 'REVG', 'QUJD'],
    ['another address', 'https://example.org/elsewhere?data=QUJD', undefined],
    ['no link', undefined, undefined],
  ])('of %s', (_name, longLink, expected) => {
    expect(payloadOfLongLink(longLink, prefix)).toBe(expected);
  });
});

describe('linkUnderBase', () => {
  const base = 'https://vellomir.app';
  // What follows a second "?" or a second base is dropped. A path without "?" keeps an undefined
  // query, whereas a foreign address gives no object at all.
  it.each<[string, ReturnType<typeof linkUnderBase>]>([
    [base + '/see-results?data=QUJD', { path: '/see-results', query: 'data=QUJD' }],
    [base + '/see-results', { path: '/see-results', query: undefined }],
    [base + '/see-results?data=QUJD?x', { path: '/see-results', query: 'data=QUJD' }],
    [base + '/see-results?data=QUJD' + base + '/x', { path: '/see-results', query: 'data=QUJD' }],
    ['https://elsewhere.example/see-results?data=QUJD', undefined],
  ])('%s', (url, expected) => {
    expect(linkUnderBase(url, base)).toEqual(expected);
  });
});
