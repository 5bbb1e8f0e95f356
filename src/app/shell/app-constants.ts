/*
 * Holds the app's fixed values in one place: storage keys, languages, the title, and the share and
 * help addresses, several of them taken from the environment when the module loads.
 */
import { environment } from '../../environments/environment';

export class AppConstants {
  // These name data on users' devices: a released value never changes.
  static readonly StorageKeys = Object.freeze({
    INICIALIZATION: 'inicialization',
    DECISION_NAME: 'decisionName',
    ONGOING_QUESTIONNAIRE: 'onGoingQuestionnaire',
    CURRENT_QUESTIONNAIRE: 'currentQuestionnaire',
    CURRENT_QUESTIONNAIRE_SLIDES: 'currentQuestionnaireSlides',
    PREVIOUS_DECISION_NAME: 'previousDecisionName',
    PREVIOUS_QUESTIONNAIRE: 'previousQuestionnaire',
    SELECTED_LANGUAGE: 'selectedLanguage',
    DECISION_HISTORY: 'decisionHistory',
    // The version 3 shortener base that answered "gone": never asked again.
    SHORTENER_V3_RETIRED: 'shortenerV3Retired',
    CURRENT_QUESTIONNAIRE_REVISES: 'currentQuestionnaireRevises',
  });

  /**
   * Frozen as well as readonly, because readonly is checked by the compiler alone.
   */
  static readonly AVAILABLE_LANGUAGE_KEYS: readonly string[] = Object.freeze(['en', 'es']);
  static readonly DEFAULT_LANGUAGE = 'en';
  static readonly IS_LOG_DEBUG = environment.logDebug;
  static readonly ADMOB_BANNER_ID = environment.admobBannerId;
  static readonly APP_TITLE = 'Vellomir';

  static readonly SHARE_URL_BASE = environment.shareUrlBase;
  static readonly SHARE_URL_PATH = '/see-results';
  /**
   * The equals sign belongs to the value, so a payload can be appended to the prefix directly.
   */
  static readonly SHARE_URL_QUERYPARAM = 'data=';
  /**
   * Static fields are set from top to bottom, so this must stay below the three it joins. A base
   * of B gives B/see-results?data=.
   */
  static readonly SHARE_URL_PREFIX =
    AppConstants.SHARE_URL_BASE +
    AppConstants.SHARE_URL_PATH +
    '?' +
    AppConstants.SHARE_URL_QUERYPARAM;

  static readonly HELP_EXTERNAL_URL = environment.helpUrl;
  static readonly TERMS_EXTERNAL_URL = environment.termsUrl;
  static readonly PRIVACY_EXTERNAL_URL = environment.privacyUrl;
}
