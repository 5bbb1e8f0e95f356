import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { DecisionHistoryService } from '../state/decision-history.service';
import { PageConstants } from './page-constants';
import { KEPT_DECISION_ID } from './kept-decision-address';

/** A decision deleted since its address was kept (a bookmark, a reload) leads to the list. */
export const keptDecisionGuard: CanActivateFn = (route) =>
  inject(DecisionHistoryService).get(route.paramMap.get(KEPT_DECISION_ID) ?? '') !== undefined ||
  inject(Router).parseUrl(PageConstants.PAGE_URL_MY_DECISIONS);
