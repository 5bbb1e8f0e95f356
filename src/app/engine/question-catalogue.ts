/**
 * Holds the questionnaire's fixed tables: questions with their skip rules, categories, remarks,
 * answer values and score thresholds. The tables refer to each other by numbers counted from 1, so
 * question n sits at position n - 1 of the question and value tables, and moving a question means
 * renumbering the others that mention it. Small helpers build the question records, and each table
 * is frozen throughout while the class is being initialised, so all readers can share the same
 * objects.
 */
export interface QuestionRecord {
  readonly tag: string;
  readonly answers: readonly string[];
  /** Skip conditions (earlier question number, answer number), tried in order. */
  readonly dependsOn?: readonly (readonly [number, number])[];
  /** Entry i is the automatic answer recorded when condition i of `dependsOn` fires. */
  readonly dependableAnswer?: readonly number[];
}

/** Question number, answer number, and "true" to match that answer (anything else: any other answer). */
export type ExtraRemark = readonly [question: number, answer: number, flag: string];

type SkipRule = readonly [question: number, answer: number, automaticAnswer: number];

/**
 * Splits each rule triple over two parallel lists. For question 15, the rules [14, 5, 2] and [14,
 * 4, 2] become the conditions [14, 5] and [14, 4] with automatic answers 2 and 2; its answers are
 * named q15a1 and q15a2.
 */
function question(no: number, answerCount: number, ...rules: SkipRule[]): QuestionRecord {
  const tag = `q${no}`;
  const answers = Array.from({ length: answerCount }, (_, i) => `${tag}a${i + 1}`);
  // Without rules both lists are absent rather than empty, so readers must allow for undefined.
  if (rules.length === 0) {
    return { tag, answers };
  }
  return {
    tag,
    answers,
    dependsOn: rules.map(([q, a]) => [q, a] as const),
    dependableAnswer: rules.map(([, , automatic]) => automatic),
  };
}

/**
 * Freezes the contents before the object itself. An object that is already frozen is returned at
 * once, without a look at what it contains.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

export class QuestionCatalogue {
  /**
   * A rule may name only an earlier question, and its own automatic answer can fire later rules.
   * Where several rules match, the first one decides.
   */
  static readonly QUESTIONS: readonly QuestionRecord[] = deepFreeze([
    question(1, 6),
    question(2, 2),
    // The automatic answer 4 is no option of the question: it stands for "not asked" and scores 0.
    question(3, 3, [1, 1, 4]),
    question(4, 8),
    question(5, 6),
    question(6, 2, [5, 1, 1]),
    question(7, 2),
    question(8, 2, [7, 2, 2]),
    question(9, 2, [7, 2, 1]),
    question(10, 5),
    question(11, 2, [10, 1, 2]),
    question(12, 3),
    question(13, 2),
    question(14, 5),
    question(15, 2, [14, 5, 2], [14, 4, 2]),
    question(16, 4),
    question(17, 4),
    question(18, 3),
    question(19, 4),
    question(20, 2),
    question(21, 2),
    question(22, 2),
    question(23, 5),
    question(24, 2),
    question(25, 2, [24, 2, 2]),
    question(26, 2),
    question(27, 5),
    question(28, 2),
    question(29, 2, [28, 2, 2]),
    question(30, 2),
    question(31, 2, [30, 2, 2]),
    question(32, 2),
    question(33, 4, [32, 2, 1]),
    question(34, 2, [32, 2, 2]),
    question(35, 2, [32, 2, 2], [33, 1, 2], [34, 2, 2]),
  ]);

  /**
   * A skip rule and the question it names stay within one category, so the category's sum can be
   * worked out from its own answers.
   */
  static readonly QUESTIONS_CATEGORIES: readonly (readonly number[])[] = deepFreeze([
    [1, 2, 3],
    [4, 5, 6],
    [7, 8, 9, 10, 11, 12, 13],
    [14, 15],
    [16, 17, 18, 19, 20, 21],
    [22, 23],
    [24, 25, 26, 27],
    [28, 29, 30, 31],
    [32, 33, 34, 35],
  ]);

  /**
   * Position i holds the remarks of category i + 1, and an empty list keeps the place of a
   * category without any.
   */
  static readonly QUESTIONS_CATEGORIES_EXTRA: readonly (readonly ExtraRemark[])[] = deepFreeze([
    [],
    [[6, 2, 'true']],
    [[13, 1, 'true']],
    [],
    [
      [16, 1, 'true'],
      [17, 4, 'true'],
    ],
    [[22, 1, 'true']],
    [
      [25, 1, 'true'],
      [26, 1, 'true'],
    ],
    [],
    [[35, 1, 'true']],
  ]);

  /**
   * The inner keys are answer numbers, starting at 1. The highest reachable values of a category
   * add up to about 1: in category 4, answer 1 to both questions gives 0.833 + 0.167.
   */
  static readonly ANSWERS_VALUES: readonly Readonly<Record<number, number>>[] = deepFreeze<
    Record<number, number>[]
  >([
    { 1: 0.1, 2: 0.2, 3: 0.3, 4: 0.4, 5: 0.5, 6: 0.6 },
    { 1: 0.1, 2: 0 },
    { 1: 0.3, 2: 0.2, 3: 0.1, 4: 0 },
    { 1: 0.533, 2: 0.467, 3: 0.4, 4: 0.333, 5: 0.267, 6: 0.2, 7: 0.133, 8: 0.067 },
    { 1: 0.4, 2: 0.333, 3: 0.267, 4: 0.2, 5: 0.133, 6: 0.067 },
    { 1: 0.067, 2: 0 },
    { 1: 0, 2: 0.077 },
    { 1: 0, 2: 0.077 },
    { 1: 0.077, 2: 0 },
    { 1: 0.385, 2: 0.308, 3: 0.231, 4: 0.154, 5: 0.077 },
    { 1: 0, 2: 0.077 },
    { 1: 0.077, 2: 0.154, 3: 0.231 },
    { 1: 0.077, 2: 0 },
    { 1: 0.833, 2: 0.667, 3: 0.5, 4: 0.333, 5: 0.167 },
    { 1: 0.167, 2: 0 },
    { 1: 0.235, 2: 0.176, 3: 0.118, 4: 0.059 },
    { 1: 0.235, 2: 0.176, 3: 0.118, 4: 0.059 },
    { 1: 0.059, 2: 0.118, 3: 0.176 },
    { 1: 0.235, 2: 0.176, 3: 0.118, 4: 0.059 },
    { 1: 0.059, 2: 0 },
    { 1: 0, 2: 0.059 },
    { 1: 0, 2: 0.167 },
    { 1: 0.833, 2: 0.667, 3: 0.5, 4: 0.333, 5: 0.167 },
    { 1: 0.125, 2: 0 },
    { 1: 0.125, 2: 0 },
    { 1: 0.125, 2: 0 },
    { 1: 0.625, 2: 0.5, 3: 0.375, 4: 0.25, 5: 0.125 },
    { 1: 0, 2: 0.25 },
    { 1: 0, 2: 0.25 },
    { 1: 0, 2: 0.25 },
    { 1: 0, 2: 0.25 },
    { 1: 0, 2: 0.143 },
    { 1: 0.571, 2: 0.429, 3: 0.286, 4: 0.143 },
    { 1: 0, 2: 0.143 },
    { 1: 0, 2: 0.143 },
  ]);

  /** Position 0 belongs to the overall index, position k to category k. */
  static readonly SCORE_ANALISIS_THRESHOLDS: readonly (readonly number[])[] = deepFreeze([
    [0.4, 0.6, 0.8],
    [0.4, 0.6, 0.7],
    [0.4, 0.6, 0.7],
    [0.4, 0.6, 0.7],
    [0.4, 0.6],
    [0.4, 0.6, 0.7],
    [0.4, 0.6],
    [0.4, 0.6],
    [0.4, 0.6],
    [0.4, 0.6, 0.7],
  ]);
}
