import { PageConstants } from './page-constants';

/** The route parameter of a kept decision's result. */
export const KEPT_DECISION_ID = 'keptDecisionId';

/** The navigation state that brings the list up with these ids ticked for comparing. */
export const COMPARE_STATE = 'compareIds';

export function keptDecisionUrl(id: string): string {
  return `${PageConstants.PAGE_URL_MY_DECISIONS}/${id}`;
}

export function compareUrl(ids: readonly string[]): string {
  return `${PageConstants.PAGE_URL_DECISIONS_COMPARE}/${ids.join(',')}`;
}
