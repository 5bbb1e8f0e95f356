import { inject } from '@angular/core';
import { type ActivatedRouteSnapshot, type CanActivateFn, Router } from '@angular/router';
import type { TranslateService } from '@ngx-translate/core';
import { DecisionHistoryService } from '../../state/decision-history.service';
import { PageConstants } from '../../shell/page-constants';

/** How many kept decisions one comparison shows at most. */
export const MAX_COMPARED = 4;

/** The navigation state that brings the list up with these ids ticked for comparing. */
export const COMPARE_STATE = 'compareIds';

/** The route parameter of a kept decision's result. */
export const KEPT_DECISION_ID = 'keptDecisionId';

export function keptDecisionUrl(id: string): string {
  return `${PageConstants.PAGE_URL_MY_DECISIONS}/${id}`;
}

export function compareUrl(ids: readonly string[]): string {
  return `${PageConstants.PAGE_URL_DECISIONS_COMPARE}/${ids.join(',')}`;
}

/** The kept decision whose result the router is showing, if it is showing one. */
export function shownKeptDecisionId(router: Router): string | undefined {
  let route: ActivatedRouteSnapshot = router.routerState.snapshot.root;
  while (route.firstChild) {
    route = route.firstChild;
  }
  return route.paramMap.get(KEPT_DECISION_ID) ?? undefined;
}

/** A decision deleted since its address was kept (a bookmark, a reload) leads to the list. */
export const keptDecisionGuard: CanActivateFn = (route) =>
  inject(DecisionHistoryService).get(route.paramMap.get(KEPT_DECISION_ID) ?? '') !== undefined ||
  inject(Router).parseUrl(PageConstants.PAGE_URL_MY_DECISIONS);

/**
 * Dates in the interface language, with the device's region when it speaks that language
 * ("es-MX" for Spanish on a Mexican phone), so that the order of day and month is the user's.
 */
export function dateFormat(translate: TranslateService): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale(translate), { dateStyle: 'medium', timeStyle: 'short' });
}

export function listFormat(translate: TranslateService): Intl.ListFormat {
  return new Intl.ListFormat(locale(translate), { style: 'long', type: 'conjunction' });
}

function locale(translate: TranslateService): string[] {
  const language = translate.getCurrentLang() ?? 'en';
  const culture = translate.getBrowserCultureLang();
  return culture?.startsWith(`${language}-`) ? [culture, language] : [language];
}
