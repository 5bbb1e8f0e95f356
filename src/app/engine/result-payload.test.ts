/*
 * Checks the link format byte for byte as well as the round trip, so an encoder change that the
 * decoder could still read fails here too. Expected payloads are built with Buffer, independently
 * of the encoder's btoa. The later tests probe what the decoder accepts, refuses and passes on
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { parseAnswerSet } from './answer-set';
import { decodeResultPayload, encodeResultPayload } from './result-payload';

const latin1Base64 = (text: string): string => Buffer.from(text, 'latin1').toString('base64');

describe('result link payload', () => {
  it('encodes the JSON of both texts, the answer set as an escaped string', () => {
    const payload = encodeResultPayload('Buy a house', '{"1":2,"2":1}');
    expect(payload).toBe(
      latin1Base64('{"decision":"Buy a house","answers":"{\\"1\\":2,\\"2\\":1}"}'),
    );
    const decoded = decodeResultPayload(payload);
    expect(decoded).toEqual({ decision: 'Buy a house', answers: '{"1":2,"2":1}' });
    expect(parseAnswerSet(decoded.answers as string)).toEqual({ '1': 2, '2': 1 });
  });

  it('carries each Spanish letter as one byte', () => {
    const decision = '¿Mudarme a Logroño este año?';
    const payload = encodeResultPayload(decision, '{}');
    const json = JSON.stringify({ decision, answers: '{}' });
    // The string length counts UTF-16 units and the buffer counts bytes; they agree because ¿ and
    // ñ lie below U+0100 and need no escape. UTF-8 would spend two bytes on each.
    expect(Buffer.from(payload, 'base64')).toHaveLength(json.length);
    expect(payload).toBe(latin1Base64(json));
    expect(decodeResultPayload(payload).decision).toBe(decision);
  });

  // JSON.stringify itself escapes the tab and the lone surrogate; the encoder's replace step
  // handles the rest. The emoji is two UTF-16 units, so it becomes two escapes.
  it.each([
    ['I’m “sure”', 'I\\u2019m \\u201csure\\u201d'],
    ['A — B €', 'A \\u2014 B \\u20ac'],
    ['🙂', '\\ud83d\\ude42'],
    ['中文', '\\u4e2d\\u6587'],
    ['עברית', '\\u05e2\\u05d1\\u05e8\\u05d9\\u05ea'],
    ['tab\there\u0085', 'tab\\there\\u0085'],
    ['lone \ud800', 'lone \\ud800'],
  ])('carries %j as JSON escapes, one byte each, and reads it back', (decision, escaped) => {
    const payload = encodeResultPayload(decision, '{}');
    const bytes = Buffer.from(payload, 'base64').toString('latin1');
    expect(bytes).toBe(`{"decision":"${escaped}","answers":"{}"}`);
    expect(decodeResultPayload(payload).decision).toBe(decision);
    // Any reader that follows the plain JSON rules gets the same name.
    expect((JSON.parse(bytes) as { decision: string }).decision).toBe(decision);
  });

  // One case per padding length: the JSON around the name takes 30 bytes, so the totals are 36, 37
  // and 38, which base64 ends with no, two and one "=".
  it.each(['Decide', 'Decide!', 'Decide!!'])('accepts %j without its padding', (decision) => {
    const payload = encodeResultPayload(decision, '{}');
    const unpadded = payload.replace(/=+$/, '');
    expect(decodeResultPayload(unpadded)).toEqual({ decision, answers: '{}' });
  });

  // Each replacement must hit a character, or the payload would stay valid: the bytes "?? encode
  // to Ij8/, which supplies the slash. For the length case, {"a":1} gives ten characters without
  // padding, and AAA makes 13, a remainder of 1. White space has to fail in the pattern, since
  // atob would ignore it.
  it.each([
    ['a character outside the alphabet', latin1Base64('{"a":1}').replace('h', '*')],
    ['a URL-safe character', latin1Base64('{"decision":"??>"}').replace('/', '_')],
    ['white space', ` ${latin1Base64('{"a":1}')}`],
    ['a percent-encoded padding', latin1Base64('{}').replace('=', '%3D')],
    ['a length of 4n + 1', `${latin1Base64('{"a":1}').replace(/=+$/, '')}AAA`],
    ['too much padding', `${latin1Base64('{}')}===`],
    ['padding inside', `e30=${latin1Base64('{}')}`],
    ['text that is not JSON', latin1Base64('not json')],
    ['a JSON array', latin1Base64('["x","y"]')],
    ['a JSON string', latin1Base64('"x"')],
    ['JSON null', latin1Base64('null')],
  ])('rejects %s', (_, payload) => {
    expect(() => decodeResultPayload(payload)).toThrow();
  });

  it('returns the members as they are, missing or not texts', () => {
    expect(decodeResultPayload(latin1Base64('{"decision":5}'))).toEqual({
      decision: 5,
      answers: undefined,
    });
    expect(decodeResultPayload(latin1Base64('{"answers":{"1":2}}'))).toEqual({
      decision: undefined,
      answers: { 1: 2 },
    });
  });
});
