/*
 * Compares the English and Spanish resource files with each other and with the code that uses
 * them. Both files are flattened once into maps from dotted key to text, which the tests share.
 * The keys that must exist come from two places: a hand-written list for the screens and a list
 * derived from the question catalogue. In the other direction, the app's sources are searched as
 * plain text to find keys that nothing uses. The last tests hold texts fixed elsewhere, such as
 * the failure screens' own copies, equal to the files.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import { QuestionCatalogue } from '../engine/question-catalogue';
import { AppConstants } from './app-constants';
import { LOAD_FAILURE_TEXTS } from './load-failure.component';
import { START_FAILURE_TEXTS } from './platform/start-failure';

interface Tree {
  [key: string]: string | Tree;
}

/**
 * Turns nested objects into dotted keys, depth first: `{ menu: { help: 'Help' } }` gives
 * `['menu.help', 'Help']`. The order of the entries is kept, which the test of equal key order
 * depends on.
 */
function flatten(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string'
      ? [[prefix + name, value] as [string, string]]
      : flatten(value, `${prefix}${name}.`),
  );
}

const files = { en: new Map(flatten(en)), es: new Map(flatten(es)) };

// Keys that screens look up by name (the catalogue's keys are derived below).
const SCREEN_KEYS = [
  'general.velloTag',
  ...[
    'newDecision',
    'userData',
    'language',
    'aboutThisApp',
    'help',
    'termsAndConditions',
    'privacyPolicy',
    'privacyChoices',
  ].map((name) => `menu.${name}`),
  ...AppConstants.AVAILABLE_LANGUAGE_KEYS.map((language) => `languages.${language}`),
  'userData.previousDecisionTag',
  'userData.previousDecisionSee',
  'userData.noPreviousDecision',
  'userData.start',
  'selectLanguages.chooseLanguage',
  'about.aboutTag',
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => `about.a${n}`),
  ...[
    'decisionTag',
    'decisionDescription',
    'decisionAction',
    'onGoingDecisionAlertHeader',
    'onGoingDecisionAlertMessage',
    'onGoingDecisionAlertConfirm',
    'onGoingDecisionAlertCancel',
    'shareResult',
    'shareApp',
  ].map((name) => `decision.${name}`),
  ...['decisionNameTag', 'decisionNameDescription', 'decisionNameAction', 'placeholder'].map(
    (name) => `decisionName.${name}`,
  ),
  ...['firstPreviewDescription', 'secondPreviewDescription', 'ok', 'back'].map(
    (name) => `decisionPreview.${name}`,
  ),
  ...[
    'progressAnnouncer',
    'progressAnnouncerLast',
    'decisionQuestionnaireAction',
    'decisionQuestionnaireBackAction',
  ].map((name) => `decisionQuestionnaire.${name}`),
  ...['finish', 'decisionEndDescription', 'seeResults', 'doYouLikeIt', 'share'].map(
    (name) => `decisionEnd.${name}`,
  ),
  ...['decisionResultTag', 'decisionResultAnalisis', 'downloadPdf', 'didWeHelp', 'share'].map(
    (name) => `decisionResult.${name}`,
  ),
  'pdf.decision',
  'pdf.score',
  'pdf.analisis',
  ...[1, 2, 3, 4, 5].map((n) => `nexus.n${n}`),
  ...['updateReady', 'reload', 'updating', 'reportFailed', 'dismiss'].map(
    (name) => `appUpdate.${name}`,
  ),
];

function catalogueKeys(): { question: string[]; analysis: string[] } {
  const question = QuestionCatalogue.QUESTIONS.flatMap((q) => [
    `questions.${q.tag}.${q.tag}`,
    ...q.answers.map((answer) => `questions.${q.tag}.${answer}`),
  ]);
  // Thresholds split a category's scale into one band more than there are thresholds: three of
  // them need four texts, and for category 0 these are `c0a0` to `c0a3`.
  const analysis = QuestionCatalogue.SCORE_ANALISIS_THRESHOLDS.flatMap((thresholds, k) =>
    Array.from({ length: thresholds.length + 1 }, (_, band) => `categories.c${k}.c${k}a${band}`),
  );
  // The list of extras has no place for category 0, so its index 0 belongs to category 1.
  QuestionCatalogue.QUESTIONS_CATEGORIES_EXTRA.forEach((extras, index) => {
    const k = index + 1;
    // Only the question number, the first member of an extra, goes into the key. Inside this loop
    // `question` is that number and hides the outer array of the same name.
    for (const [question] of extras) analysis.push(`categories.c${k}.c${k}e${question}`);
  });
  return { question, analysis };
}

/** The app's own code and templates, tests left out. */
function sources(dir = resolve(__dirname, '..')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return sources(path);
    }
    // Tests must stay out of the search: this very file spells out screen keys and builds others
    // from starts such as `menu.`, so every key it names would count as used.
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts')
      ? [readFileSync(path, 'utf8')]
      : [];
  });
}

describe('resource files', () => {
  it('hold no key that nothing looks up', () => {
    const code = sources().join('\n');
    // Keys built from a fixed start and a part that varies: 'sharedLink.' + kind, `about.a${n}`.
    const starts = [...code.matchAll(/['`]([a-zA-Z]+\.[a-zA-Z0-9.]*)(?:' \+|\$\{)/g)].map(
      ([, start]) => start,
    );
    const { question, analysis } = catalogueKeys();
    const catalogue = new Set([...question, ...analysis]);
    // Catalogue keys must match a derived key exactly. Any other key passes if its full text
    // occurs somewhere in the sources, or if it begins with a collected start: `about.a${n}`
    // yields `about.a`, which covers `about.a3`.
    const unused = [...files.en.keys()].filter((key) =>
      /^(questions|categories)\./.test(key)
        ? !catalogue.has(key)
        : !code.includes(key) && !starts.some((start) => key.startsWith(start)),
    );
    expect(unused).toEqual([]);
  });

  it('have the same keys in the same order', () => {
    // Maps iterate in insertion order, so comparing the key arrays also catches a key that was
    // moved in one file only.
    expect([...files.es.keys()]).toEqual([...files.en.keys()]);
  });

  it('hold every key the catalogue and the screens look up, as non-empty texts, in both languages', () => {
    const { question, analysis } = catalogueKeys();
    for (const [language, texts] of Object.entries(files)) {
      // A text of nothing but spaces is trimmed to an empty one and is reported just like an
      // absent key.
      const missing = [...SCREEN_KEYS, ...question, ...analysis].filter(
        (key) => !texts.get(key)?.trim(),
      );
      expect(missing, language).toEqual([]);
    }
  });

  it('write analysis sentences to follow a connector word: lower-case first letter', () => {
    const { analysis } = catalogueKeys();
    for (const texts of Object.values(files)) {
      const capitalised = analysis.filter((key) => {
        // An absent text gives an empty string, which equals its own lower case and passes here;
        // the test of missing keys reports it instead.
        const first = texts.get(key)?.charAt(0) ?? '';
        return first !== first.toLowerCase();
      });
      expect(capitalised).toEqual([]);
    }
  });

  // The comparison is exact, so the space after the colon in the last column is part of the text,
  // and the placeholder must keep its name.
  it.each([
    ['en', 'You have {{questionsLeft}}!', 'You only have {{questionsLeft}}!', 'Decision: '],
    ['es', '¡Quedan {{questionsLeft}}!', '¡Sólo queda {{questionsLeft}}!', 'Decisión: '],
  ] as const)('keep the fixed texts of %s', (language, announcer, last, prefix) => {
    const texts = files[language];
    expect(texts.get('decisionQuestionnaire.progressAnnouncer')).toBe(announcer);
    expect(texts.get('decisionQuestionnaire.progressAnnouncerLast')).toBe(last);
    expect(texts.get('pdf.decision')).toBe(prefix);
  });

  it.each([
    ['load failure', LOAD_FAILURE_TEXTS],
    ['start failure', START_FAILURE_TEXTS],
  ])('are what the %s screen shows when it has to do without them', (_screen, TEXTS) => {
    for (const [language, own] of Object.entries(TEXTS)) {
      for (const [name, text] of Object.entries(own)) {
        expect(files[language as 'en' | 'es'].get(`appUpdate.${name}`), language).toBe(text);
      }
    }
    // The order counts too: each screen's languages must be listed in the order of
    // `AVAILABLE_LANGUAGE_KEYS`, with none missing and none extra.
    expect(Object.keys(TEXTS)).toEqual([...AppConstants.AVAILABLE_LANGUAGE_KEYS]);
  });
});
