import { type AnswerMap, parseAnswerSet } from './answer-set';
import { QuestionCatalogue, type QuestionRecord } from './question-catalogue';
import {
  type ResumedQuestionnaire,
  firstMatchingRule,
  resumeQuestionnaire,
} from './questionnaire-flow';

/**
 * The answers of a finished questionnaire as a questionnaire that changes them starts with: the
 * ones the user chose. Automatic answers are left out: a question skipped then that a changed
 * answer brings up must not show an answer the user never chose, and the skip rules give the
 * others again.
 */
export function answersToChange(
  answers: AnswerMap,
  questions: readonly QuestionRecord[] = QuestionCatalogue.QUESTIONS,
): AnswerMap {
  const chosen: AnswerMap = {};
  questions.forEach((question, i) => {
    const key = String(i + 1);
    if (Object.hasOwn(answers, key) && firstMatchingRule(question, answers) === undefined) {
      chosen[key] = answers[key];
    }
  });
  return chosen;
}

/**
 * A questionnaire that changes answers resumes as any other, but keeps the answers ahead of the
 * question on screen: they are the kept decision's, still to be gone through.
 */
export function resumeChange(
  answersText: string | undefined,
  slidesText: string | undefined,
  questions: readonly QuestionRecord[] = QuestionCatalogue.QUESTIONS,
): ResumedQuestionnaire | null {
  const resumed = resumeQuestionnaire(answersText, slidesText, questions);
  if (resumed) {
    for (const [question, answer] of Object.entries(parseAnswerSet(answersText!))) {
      if (Number(question) > resumed.current + 1) {
        resumed.currentAnswers[question] = answer;
      }
    }
  }
  return resumed;
}
