export class PageConstants {
  static readonly PAGE_URL_DECISION = '/menu/decision';
  static readonly PAGE_URL_DECISION_NAME = '/menu/decision-name';
  static readonly PAGE_URL_DECISION_PREVIEW = '/menu/decision-preview';
  static readonly PAGE_URL_DECISION_QUESTIONNAIRE = '/menu/decision-questionnaire';
  static readonly PAGE_URL_DECISION_END = '/menu/decision-end';
  static readonly PAGE_URL_DECISION_RESULT = '/menu/decision-result';
  static readonly PAGE_URL_SELECT_LANGUAGE = '/menu/select-language';
  static readonly PAGE_URL_USER_DATA = '/menu/user-data';
  static readonly PAGE_URL_ABOUT_APP = '/menu/about';
  // A kept decision's result is this address, "/" and its id; a comparison, this one, "/" and
  // the ids joined by commas.
  static readonly PAGE_URL_MY_DECISIONS = '/menu/decisions';
  static readonly PAGE_URL_DECISIONS_COMPARE = '/menu/decisions-compare';
  static readonly PAGE_URL_INICIALIZATION_SELECT_LANGUAGE = '/select-language';
}
