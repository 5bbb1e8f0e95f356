import fc from 'fast-check';
import { QuestionCatalogue } from '../engine/question-catalogue';
import { encodeResultPayload } from '../engine/result-payload';
import { getScoreAnalisisTags } from '../engine/scoring';
import { AppConstants } from '../shell/app-constants';
import type { ShortenerSettings } from './shortener-settings';

export const V4 = 'https://api-ssl.bitly.com/v4';
export const V3 = 'https://api-ssl.bitly.com/v3';
export const SETTINGS: ShortenerSettings = {
  apiBaseUrlV4: V4,
  apiBaseUrlV3: V3,
  idPrefix: 'bit.ly/',
  accessToken: '0123456789abcdef0123456789abcdef01234567',
  shortenTimeoutMs: 1000,
  expandTimeoutMs: 2500,
};
const PREFIX = AppConstants.SHARE_URL_PREFIX;

// ---- The payload as another device may write it, and what must come of it ----

/**
 * JSON with every character above U+00FF as a \u escape, one byte per character, base64. A
 * payload of the two texts the app itself shares is written by the app's own encoder.
 */
function encode(value: unknown): string {
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.keys(value).join() === 'decision,answers'
  ) {
    const { decision, answers } = value as Record<string, unknown>;
    if (typeof decision === 'string' && typeof answers === 'string') {
      return encodeResultPayload(decision, answers);
    }
  }
  const json = JSON.stringify(value).replace(
    /[\u0100-\uffff]/g,
    (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  return btoa(json);
}

export type Outcome =
  { accepted: false } | { accepted: true; name: string | undefined; answers: string };
export const REFUSED: Outcome = { accepted: false };

/** A JSON object of which at least one category can be scored. */
function scoresSomething(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      getScoreAnalisisTags(text).length > 0
    );
  } catch {
    return false;
  }
}

/** What the holder must end up with for the object inside a payload. */
export function outcomeOf(value: unknown): Outcome {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return REFUSED;
  }
  const { decision, answers } = value as Record<string, unknown>;
  if (typeof answers !== 'string' || !scoresSomething(answers)) {
    return REFUSED;
  }
  if (typeof decision !== 'string' && decision !== undefined) {
    return REFUSED;
  }
  return { accepted: true, name: decision, answers };
}

/** Strict base64: the "=" padding may be left out but never be wrong. */
export function outcomeOfPayload(payload: string | undefined): Outcome {
  const match = /^([A-Za-z0-9+/]*)(=*)$/.exec(payload ?? '');
  if (payload === undefined || match === null) {
    return REFUSED;
  }
  const [, body, padding] = match;
  const padded = padding.length > 0;
  if (body.length % 4 === 1 || (padded && (padding.length > 2 || payload.length % 4 !== 0))) {
    return REFUSED;
  }
  try {
    return outcomeOf(JSON.parse(atob(body + '='.repeat((4 - (body.length % 4)) % 4))));
  } catch {
    return REFUSED;
  }
}

/** Every question answered with one of its own answer numbers: the result can be scored. */
export function isScorable(answers: string): boolean {
  const set = JSON.parse(answers) as Record<string, unknown>;
  return QuestionCatalogue.ANSWERS_VALUES.every((values, i) => {
    const answer = set[String(i + 1)];
    return typeof answer === 'number' && Object.keys(values).includes(String(answer));
  });
}

// ---- The shortening service, as the HTTP client's fetch meets it ----

/** "silent" never answers: only the time limit on shortener requests ends the wait. */
export type Reply =
  { kind: 'down' } | { kind: 'silent' } | { kind: 'http'; status: number; body: string };
export interface Backend {
  v4: Reply;
  v3: Reply;
}
const down: Reply = { kind: 'down' };
const silent: Reply = { kind: 'silent' };
export const NO_SERVICE: Backend = { v4: down, v3: down };

const http = (status: number, body: unknown): Reply => ({
  kind: 'http',
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
export const ICON: Reply = http(200, '<svg/>');
const v4Expands = (longUrl: unknown) => http(200, { id: 'bit.ly/3abcXYZ', long_url: longUrl });
const v3Expands = (longUrl: unknown) =>
  http(200, { status_code: 200, status_txt: 'OK', data: { expand: [{ long_url: longUrl }] } });

const failingReply = fc.oneof(
  fc.constantFrom(down, silent),
  fc
    .tuple(fc.constantFrom(400, 403, 404, 410, 429, 500, 503), fc.jsonValue({ maxDepth: 2 }))
    .map(([status, body]) => http(status, body)),
  fc
    .constantFrom('{"long_url":', '<html>Too Many Requests</html>', '{data:1}')
    .map((body) => http(200, body)),
);
const anyReply = fc.oneof(
  failingReply,
  fc.jsonValue({ maxDepth: 3 }).map((body) => http(200, body)),
  fc.string().map((body) => http(200, body)),
  fc.string().map((rest) => v4Expands(PREFIX + rest)),
  fc.string().map((rest) => v3Expands(PREFIX + rest)),
);
export const anyBackend = fc.record({ v4: anyReply, v3: anyReply });

// ---- What a payload may hold ----

const latin1 = fc.nat(0xff).map((code) => String.fromCharCode(code));
const surrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
const decisionName = fc.oneof(
  { arbitrary: fc.constantFrom('Buy a house', '¿Mudarme a Logroño este año?'), weight: 3 },
  {
    arbitrary: fc.constantFrom('I’m “sure” — 5 €', 'Nuevo trabajo 🙂', '搬到上海', 'לעבור לחיפה'),
    weight: 2,
  },
  { arbitrary: fc.string({ unit: 'grapheme' }), weight: 2 },
  { arbitrary: fc.string({ unit: latin1 }), weight: 4 },
  { arbitrary: fc.string({ unit: 'binary' }), weight: 3 },
  { arbitrary: fc.string({ unit: surrogate, maxLength: 3 }), weight: 1 },
  {
    arbitrary: fc
      .tuple(fc.string({ minLength: 1, maxLength: 4 }), fc.integer({ min: 20_000, max: 100_000 }))
      .map(([piece, length]) => piece.repeat(Math.ceil(length / piece.length))),
    weight: 1,
  },
);

/** One of its own answer numbers for every question, automatic answers included. */
const ownAnswers = fc.tuple(
  ...QuestionCatalogue.QUESTIONS.map((question) =>
    fc.constantFrom(...question.answers.map((_, i) => i + 1), ...(question.dependableAnswer ?? [])),
  ),
);
const oddQuestion = fc.constantFrom('0', '36', '-1', '1.0', '01', ' 1', '__proto__', 'constructor');
const oddAnswer = fc.oneof(
  fc.integer({ min: -3, max: 12 }),
  fc.constantFrom(0.5, 1.5, -0, 1e308, 2.0000001),
  fc.double(),
  fc.jsonValue({ maxDepth: 1 }),
);
export const QUESTION_NUMBERS = QuestionCatalogue.QUESTIONS.map((_, i) => String(i + 1));
/** Answer sets from exact to broken: answers missing, out of range, of the wrong type, extra. */
const answerSet = fc
  .tuple(
    ownAnswers,
    fc.boolean(),
    fc.subarray(QUESTION_NUMBERS, { maxLength: 3 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...QUESTION_NUMBERS), oddQuestion), oddAnswer, {
      maxKeys: 4,
    }),
  )
  .map(([answers, exact, dropped, odd]) => {
    const set: Record<string, unknown> = Object.fromEntries(
      answers.map((answer, i) => [String(i + 1), answer]),
    );
    if (!exact) {
      dropped.forEach((question) => delete set[question]);
      // defineProperty, so that "__proto__" becomes a member like any other.
      Object.entries(odd).forEach(([question, value]) =>
        Object.defineProperty(set, question, { value, enumerable: true, writable: true }),
      );
    }
    return JSON.stringify(set);
  });
const answersMember = fc.oneof(
  { arbitrary: answerSet, weight: 8 },
  { arbitrary: fc.constantFrom('[1,2]', '5', '"{}"', 'null', 'not json', '', '{'), weight: 1 },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
);
const decisionMember = fc.oneof(
  { arbitrary: decisionName, weight: 8 },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
);
const absent = Symbol('absent');
/** A member may be missing, there may be others, and a few payloads hold no object at all. */
const payloadObject = fc.oneof(
  {
    arbitrary: fc
      .tuple(
        fc.option(decisionMember, { nil: absent }),
        fc.option(answersMember, { nil: absent, freq: 20 }),
        fc.dictionary(fc.string({ maxLength: 3 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
      )
      .map(([decision, answers, others]) => ({
        ...others,
        ...(decision === absent ? {} : { decision }),
        ...(answers === absent ? {} : { answers }),
      })),
    weight: 12,
  },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
);

// ---- How a payload travels to the app ----

interface Link {
  query: string;
  backend: Backend;
  /** Whether the payload reaches the reception intact. */
  carried: boolean;
}

/** A long link that the service may give back: ours, ours twice over, or another site's. */
type LongLinkForm = 'ours' | 'ours twice' | 'elsewhere';
type Expansion = { longLink: LongLinkForm } | { failure: Reply } | { noLink: Reply };

const expansion = (noLink: Reply[]) =>
  fc.oneof(
    fc
      .constantFrom<LongLinkForm>('ours', 'ours twice', 'elsewhere')
      .map((longLink) => ({ longLink })),
    failingReply.map((failure) => ({ failure })),
    fc.constantFrom(...noLink).map((reply) => ({ noLink: reply })),
  );

/** What messengers and tools append to a link they pass on. */
const appended = fc.constantFrom(
  '',
  '&fbclid=x',
  '&fbclid=IwAR3xQ&utm_source=y',
  '&utm_source=chat&utm_medium=share&data=',
  '&si=a%2Fb%3D',
  ').',
  '%E2%80%9D&fbclid=x',
  '#top',
);

const transport = fc.oneof(
  fc.record({
    form: fc.constant('long' as const),
    unpadded: fc.boolean(),
    // Which characters are percent-encoded, in which case of hexadecimal digits; -1: none.
    encoding: fc.integer({ min: -1, max: 5 }),
    // What a tool that rewrites links may have made of a "+".
    plus: fc.constantFrom('+', '%20', ' '),
    before: fc.constantFrom('', 'lang=es&', 'utm_source=chat&'),
    after: appended,
  }),
  fc.record({ form: fc.constant('bare' as const) }),
  fc.record({
    form: fc.constant('short' as const),
    code: fc.stringMatching(/^[A-Za-z0-9]{1,9}$/),
    encoded: fc.boolean(),
    after: appended,
    v4: expansion([
      http(200, { id: 'bit.ly/3abcXYZ' }),
      http(200, null),
      http(200, [1]),
      v4Expands(7),
    ]),
    v3: expansion([
      http(200, { status_code: 200, data: { expand: [] } }),
      http(200, { status_code: 200, data: { expand: [{ error: 'NOT_FOUND' }] } }),
      http(200, { status_code: 200, data: { expand: [{ long_url: null }] } }),
    ]),
  }),
);
type Transport = typeof transport extends fc.Arbitrary<infer T> ? T : never;

function percentEncodeSome(text: string, seed: number): string {
  return [...text]
    .map((char, i) => {
      if ((i * 7 + seed) % 3 !== 0) {
        return char;
      }
      const hex = '%' + char.charCodeAt(0).toString(16).padStart(2, '0');
      return seed % 2 ? hex : hex.toUpperCase();
    })
    .join('');
}

function expansionReply(step: Expansion, payload: string, answer: (url: string) => Reply): Reply {
  if ('failure' in step) {
    return step.failure;
  }
  if ('noLink' in step) {
    return step.noLink;
  }
  const long = {
    ours: PREFIX + payload,
    'ours twice': PREFIX + payload + PREFIX + 'QUJD',
    elsewhere: 'https://elsewhere.example/see-results?data=' + payload,
  }[step.longLink];
  return answer(long);
}

const carries = (step: Expansion) => 'longLink' in step && step.longLink !== 'elsewhere';

/** Payload texts are base64 and so need no encoding; a link may still carry some. */
function linkOf(payload: string, how: Transport): Link {
  switch (how.form) {
    case 'long': {
      const data = how.unpadded ? payload.replace(/=+$/, '') : payload;
      const shown = (how.encoding < 0 ? data : percentEncodeSome(data, how.encoding)).replace(
        /\+/g,
        how.plus,
      );
      return {
        query: `${how.before}data=${shown}${how.after}`,
        backend: NO_SERVICE,
        carried: true,
      };
    }
    case 'bare':
      return { query: payload, backend: NO_SERVICE, carried: true };
    case 'short': {
      const id = SETTINGS.idPrefix + how.code;
      return {
        query: 'data=' + (how.encoded ? encodeURIComponent(id) : id) + how.after,
        backend: {
          v4: expansionReply(how.v4, payload, v4Expands),
          v3: expansionReply(how.v3, payload, v3Expands),
        },
        carried: carries(how.v4) || ('failure' in how.v4 && carries(how.v3)),
      };
    }
  }
}

export const wellFormedLink = fc
  .tuple(payloadObject, transport)
  .map(([value, how]) => ({ ...linkOf(encode(value), how), value }));

const BREAKERS = ['%', '%2', '%G0', '%E0%A4%A', '%ED%A0%80', '€', '\uD800', 'data=', '&', ' ', '='];
const at = (text: string, position: number) => position % (text.length + 1);
/** One change to a query: a cut, a flipped bit, a character gone or added, wrong padding. */
const change = fc.oneof(
  fc.nat().map((p) => (q: string) => q.slice(0, at(q, p))),
  fc.tuple(fc.nat(), fc.nat(15)).map(([p, bit]) => (q: string) => {
    const i = at(q, p);
    return i === q.length
      ? q
      : q.slice(0, i) + String.fromCharCode(q.charCodeAt(i) ^ (1 << bit)) + q.slice(i + 1);
  }),
  fc.nat().map((p) => (q: string) => q.slice(0, at(q, p)) + q.slice(at(q, p) + 1)),
  fc
    .tuple(
      fc.nat(),
      fc.oneof(fc.constantFrom(...BREAKERS), fc.string({ unit: 'binary', maxLength: 2 })),
    )
    .map(
      ([p, text]) =>
        (q: string) =>
          q.slice(0, at(q, p)) + text + q.slice(at(q, p)),
    ),
  fc.constantFrom('=', '==', '===', 'A=', 'A==').map((end) => (q: string) => q.replace(/=*$/, end)),
);
export const mutatedLink = fc
  .tuple(wellFormedLink, fc.array(change, { minLength: 1, maxLength: 3 }), fc.option(anyBackend))
  .map(([link, changes, backend]) => ({
    query: changes.reduce((query, apply) => apply(query), link.query),
    backend: backend ?? link.backend,
  }));

const QUERY_CHARS = [...'data=%bit.ly/+&?#ABCQUJDeyJ9Kz0123456789ñ€'];
export const anyQuery = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom(...QUERY_CHARS) }),
  fc.string({ unit: fc.constantFrom(...QUERY_CHARS) }).map((rest) => 'data=' + rest),
  fc.base64String().map((payload) => 'data=' + payload),
  fc.stringMatching(/^[A-Za-z0-9]{1,9}$/).map((code) => 'data=bit.ly%2F' + code),
);
