/*
 * Checks that answer-set text is written in numeric question order, survives a round trip and is
 * refused unless it holds a JSON object.
 */
import { describe, expect, it } from 'vitest';
import { parseAnswerSet, serializeAnswerSet } from './answer-set';

describe('answer set', () => {
  it('writes compact JSON in ascending question order, whatever the insertion order', () => {
    expect(serializeAnswerSet({ '10': 1, '2': 3, '1': 2 })).toBe('{"1":2,"2":3,"10":1}');
    expect(serializeAnswerSet({})).toBe('{}');
  });

  it('reads back what it writes', () => {
    const text = '{"1":2,"2":1,"3":4,"35":2}';
    expect(serializeAnswerSet(parseAnswerSet(text))).toBe(text);
    expect(parseAnswerSet(' { "2" : 1 , "1" : 2 } ')).toEqual({ '1': 2, '2': 1 });
  });

  // The first two fail in JSON.parse; the other four are valid JSON, so only the shape check after
  // parsing turns them away.
  it.each(['', 'not json', '[1,2]', 'null', '3', '"{}"'])(
    'rejects %j, which is no JSON object',
    (text) => {
      expect(() => parseAnswerSet(text)).toThrow();
    },
  );

  it('treats a member that is not a number as no answer', () => {
    expect(parseAnswerSet('{"1":"2","2":null,"3":1}')).toEqual({ '3': 1 });
  });
});
