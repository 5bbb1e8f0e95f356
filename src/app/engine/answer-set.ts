import { QuestionCatalogue } from './question-catalogue';

/** Question number ("1" to "35") to recorded answer number. */
export type AnswerMap = Record<string, number>;

/**
 * Members whose value is not a number are left out: the skip and remark rules compare answers
 * with answer numbers by exact equality, so such a member counts as no recorded answer.
 */
export function parseAnswerSet(text: string): AnswerMap {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('An answer set must be a JSON object');
  }
  return Object.fromEntries(
    Object.entries(parsed).filter(([, value]) => typeof value === 'number'),
  );
}

export function serializeAnswerSet(map: AnswerMap): string {
  const members = Object.keys(map)
    .sort((a, b) => Number(a) - Number(b))
    .map((question) => `${JSON.stringify(question)}:${JSON.stringify(map[question])}`);
  return `{${members.join(',')}}`;
}

/**
 * Whether a text is an answer set as the questionnaire writes it: a JSON object whose members are
 * question numbers, each holding an answer number the catalogue knows for that question
 * (automatic answers included).
 */
export function isAnswerSet(text: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return false;
  }
  const values = QuestionCatalogue.ANSWERS_VALUES;
  return Object.entries(parsed).every(([question, answer]) => {
    const known = values[Number(question) - 1];
    return (
      known !== undefined &&
      String(Number(question)) === question &&
      Number.isInteger(answer) &&
      Object.hasOwn(known, answer as number)
    );
  });
}
