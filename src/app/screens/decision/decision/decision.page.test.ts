/*
 * Checks the start screen's behaviour by calling DecisionPage's lifecycle hooks and methods
 * directly, with the services around it replaced by doubles. setUp builds a fresh page over seeded
 * storage and hands back the spies together with the recorded alerts, whose button handlers the
 * tests call as a tap would. Since the page starts much of its work without returning a promise,
 * the tests wait for a microtask, a timer turn or a condition where the result comes later. Spies
 * and the test module are reset after each test, so neither carries over.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { AlertDialogService } from '../../../shell/platform/alert-dialog.service';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, type Subscription } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../state/storage.service';
import { UserDataService } from '../../../state/user-data.service';
import { PageConstants } from '../../../shell/page-constants';
import { MenuService } from '../../../shell/menu.service';
import { PageService } from '../../../shell/page.service';
import {
  HostFirstScreenService,
  type HostStartScreenUse,
} from '../../../shell/platform/host-first-screen.service';
import {
  NATIVE_SHELL_PLUGINS,
  type NativeShellPlugins,
} from '../../../shell/platform/native-shell.service';
import { testShell } from '../../../testing/shell-providers';
import { DecisionPage } from './decision.page';

interface AlertButton {
  text: string;
  role?: string;
  handler: () => void;
}

/** Stands in for Ionic's back-button emitter: the handler of the highest priority runs. */
class BackButton {
  private readonly handlers = new Subject<void>();
  readonly priorities: number[] = [];
  subscribeWithPriority(priority: number, handler: () => void): Subscription {
    this.priorities.push(priority);
    return this.handlers.subscribe(handler);
  }
  press(): void {
    this.handlers.next();
  }
}

/**
 * The page is created but not entered: a test calls ionViewDidEnter itself when it needs the back
 * button or the host page's use. Without arguments no entries are added to storage and the host
 * page reports neither a tap nor the focus.
 */
function setUp(stored: Record<string, string> = {}, hostScreenUse: HostStartScreenUse = {}) {
  const openMenu = vi.fn(async () => undefined);
  const startScreenUse = vi.fn(async () => hostScreenUse);
  const backButton = new BackButton();
  const created: { backdropDismiss?: boolean; cssClass?: string; buttons: AlertButton[] }[] = [];
  const present = vi.fn(async () => undefined);
  // Replaced at each create by the resolver of that alert's promise; before the first alert,
  // calling it does nothing.
  let dismiss = () => undefined as void;
  const goToPage = vi.fn(async () => true);
  const exitApp = vi.fn(async () => undefined);
  const plugins = { app: { exitApp } } as unknown as NativeShellPlugins;
  // Mocked on the shared Capacitor object, so it would outlast the test if afterEach did not
  // restore it.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      ...testShell().providers,
      { provide: PageService, useValue: { goToPage } },
      { provide: MenuService, useValue: { openMenu } },
      { provide: HostFirstScreenService, useValue: { startScreenUse } },
      { provide: Platform, useValue: { backButton } },
      { provide: NATIVE_SHELL_PLUGINS, useValue: async () => plugins },
      {
        provide: AlertDialogService,
        useValue: {
          create: async (options: (typeof created)[number]) => {
            created.push(options);
            // Stays pending until the test calls dismiss, which keeps the page's alertShown guard
            // up in the meantime.
            const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
            return { present, dismissed: () => dismissed };
          },
        },
      },
    ],
  });
  // The entries are written before the page is created, so it starts with the storage already
  // filled.
  const storage = TestBed.inject(StorageService);
  for (const [key, value] of Object.entries(stored)) {
    storage.set(key, value);
  }
  const fixture = TestBed.createComponent(DecisionPage);
  const page = fixture.componentInstance;
  return {
    page,
    element: fixture.nativeElement as HTMLElement,
    openMenu,
    startScreenUse,
    backButton,
    created,
    present,
    goToPage,
    exitApp,
    // The wrapper looks the variable up at call time. Returning `dismiss` itself would hand out
    // the initial function that does nothing, as setUp returns before an alert is created.
    dismiss: () => dismiss(),
    userData: TestBed.inject(UserDataService),
  };
}

/**
 * An unfinished questionnaire next to a previous decision, so that a test can tell clearing the
 * current entries from clearing everything.
 */
const UNFINISHED = {
  decisionName: 'Half done',
  onGoingQuestionnaire: 'true',
  currentQuestionnaire: '{}',
  currentQuestionnaireSlides: '[]',
  previousDecisionName: 'Buy a boat',
  previousQuestionnaire: '{"1":2}',
};

describe('DecisionPage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('closes the app on the back button only between entering and leaving, above the alert', async () => {
    const { page, backButton, exitApp } = setUp();
    // The timer turn lets the promise of the plugins, and what follows it, run before exitApp is
    // checked.
    const press = async () => {
      backButton.press();
      await new Promise((resolve) => setTimeout(resolve));
    };
    await press();
    expect(exitApp).not.toHaveBeenCalled();

    page.ionViewDidEnter();
    await press();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Ionic gives its overlays a back-button priority of 100, so a higher one puts the page's
    // handler ahead of an open alert's.
    expect(backButton.priorities[0]).toBeGreaterThan(100);

    page.ionViewWillLeave();
    await press();
    expect(exitApp).toHaveBeenCalledTimes(1);

    // Two entries without a leave between them: the second drops the first's subscription, so one
    // press takes the count from 1 to 2. With both subscriptions alive it would reach 3.
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    await press();
    expect(exitApp).toHaveBeenCalledTimes(2);
  });

  it('goes straight to naming when no questionnaire is unfinished', async () => {
    const { page, created, goToPage } = setUp();
    page.goToDecisionNamePage();
    await Promise.resolve();
    expect(created).toEqual([]);
    expect(goToPage).toHaveBeenCalledExactlyOnceWith(PageConstants.PAGE_URL_DECISION_NAME);
  });

  it('asks about an unfinished questionnaire with an alert that only its buttons close', async () => {
    const { page, created, present, goToPage } = setUp(UNFINISHED);
    await page.presentOnGoingQuestionnaireAlert();
    expect(present).toHaveBeenCalledTimes(1);
    expect(created[0]).toMatchObject({ backdropDismiss: false, cssClass: 'vello-alert' });
    // The order matters to the tests below, which reach for the buttons by index: 0 starts over, 1
    // continues.
    expect(created[0].buttons.map(({ text, role }) => [text, role])).toEqual([
      ['decision.onGoingDecisionAlertCancel', 'cancel'],
      ['decision.onGoingDecisionAlertConfirm', undefined],
    ]);
    expect(goToPage).not.toHaveBeenCalled();
  });

  it.each([
    {
      button: 'Start over',
      index: 0,
      url: PageConstants.PAGE_URL_DECISION_NAME,
      current: [undefined, undefined, undefined, undefined],
    },
    {
      button: 'Continue',
      index: 1,
      url: PageConstants.PAGE_URL_DECISION_QUESTIONNAIRE,
      current: ['Half done', 'true', '{}', '[]'],
    },
  ])('$button leads on and keeps the previous decision', async ({ index, url, current }) => {
    const { page, created, goToPage, userData } = setUp(UNFINISHED);
    await page.presentOnGoingQuestionnaireAlert();
    // The handler changes the storage and asks for the navigation synchronously, so the checks can
    // follow without waiting.
    created[0].buttons[index].handler();

    expect(goToPage).toHaveBeenCalledExactlyOnceWith(url);
    expect([
      userData.getDecisionName(),
      userData.getIsQuestionnaireOngoing(),
      userData.getCurrentQuestionnaire(),
      userData.getCurrentQuestionnaireShowedSlides(),
    ]).toEqual(current);
    // The previous decision has to survive both choices: starting over clears the four current
    // entries and leaves these two.
    expect([userData.getPreviousDecisionName(), userData.getPreviousQuestionnaire()]).toEqual([
      'Buy a boat',
      '{"1":2}',
    ]);
  });

  it('Continue, once another window has finished the questionnaire, starts a new decision', async () => {
    const { page, created, goToPage, userData } = setUp(UNFINISHED);
    await page.presentOnGoingQuestionnaireAlert();
    // Clears the questionnaire behind the open alert, as another window would, so the handler's
    // own check at the tap finds undefined and goes to naming.
    userData.clearCurrentQuestionnaireData();
    created[0].buttons[1].handler();
    expect(goToPage).toHaveBeenCalledExactlyOnceWith(PageConstants.PAGE_URL_DECISION_NAME);
  });

  it('shows one alert however often the button is tapped, and again once it has closed', async () => {
    const { page, created, present, dismiss } = setUp(UNFINISHED);
    // The second call comes before the alert has been presented, the third, below, while it is on
    // show; both stop at the alertShown guard.
    page.goToDecisionNamePage();
    page.goToDecisionNamePage();
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    page.goToDecisionNamePage();
    await new Promise((resolve) => setTimeout(resolve));
    expect(created).toHaveLength(1);

    dismiss();
    // The guard falls in a callback on the dismissed promise, so the next tap has to wait a turn
    // or it would still be refused.
    await new Promise((resolve) => setTimeout(resolve));
    page.goToDecisionNamePage();
    await vi.waitFor(() => expect(created).toHaveLength(2));
  });

  it.each([
    { use: {}, named: false, menu: false },
    { use: { tapped: 'start' }, named: true, menu: false },
    { use: { tapped: 'menu' }, named: false, menu: true },
  ] as const)(
    'carries on from the host page copy of the screen: $use',
    async ({ use, named, menu }) => {
      // Storage is given no unfinished questionnaire, so a start tap carried over goes to naming
      // without an alert in between.
      const { page, goToPage, openMenu, startScreenUse } = setUp({}, use);
      page.ionViewDidEnter();
      await new Promise((resolve) => setTimeout(resolve));
      expect(goToPage).toHaveBeenCalledTimes(named ? 1 : 0);
      expect(openMenu).toHaveBeenCalledTimes(menu ? 1 : 0);

      // Only the first entry takes over from it: coming back later is not a tap.
      page.ionViewWillLeave();
      // The counts stay as they were after the first entry: with a start tap goToPage remains at 1
      // instead of reaching 2.
      page.ionViewDidEnter();
      await new Promise((resolve) => setTimeout(resolve));
      expect(startScreenUse).toHaveBeenCalledTimes(1);
      expect(goToPage).toHaveBeenCalledTimes(named ? 1 : 0);
    },
  );

  it('gives the focus to its own button where the host page copy had it', async () => {
    const { page, element } = setUp({}, { focused: 'start' });
    // An element outside the document cannot take the focus, so the page is attached for this test
    // and removed at its end.
    document.body.appendChild(element);
    TestBed.tick();
    page.ionViewDidEnter();
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement).toBe(element.querySelector('main > button.vello-button'));
    element.remove();
  });
});
