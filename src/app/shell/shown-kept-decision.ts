import { type ActivatedRouteSnapshot, Router } from '@angular/router';
import { KEPT_DECISION_ID } from './kept-decision-address';

/** The kept decision whose result the router is showing, if it is showing one. */
export function shownKeptDecisionId(router: Router): string | undefined {
  let route: ActivatedRouteSnapshot = router.routerState.snapshot.root;
  while (route.firstChild) {
    route = route.firstChild;
  }
  return route.paramMap.get(KEPT_DECISION_ID) ?? undefined;
}
