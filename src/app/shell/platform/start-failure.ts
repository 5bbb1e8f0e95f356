import { Capacitor } from '@capacitor/core';

type StartFailureTexts = Record<'startFailed' | 'startFailedHint' | 'tryAgain', string>;

/**
 * The screen's own copy of its texts, kept equal to the resource files by a test: an app that
 * could not start has no translations to look them up in.
 */
export const START_FAILURE_TEXTS: Readonly<Record<string, StartFailureTexts>> = {
  en: {
    startFailed: 'Vellomir could not start',
    startFailedHint: 'Try again. If it keeps happening, update the app.',
    tryAgain: 'Try again',
  },
  es: {
    startFailed: 'Vellomir no pudo iniciarse',
    startFailedHint: 'Vuelve a intentarlo. Si sigue ocurriendo, actualiza la app.',
    tryAgain: 'Reintentar',
  },
};

export interface StartFailureOptions {
  readonly document?: Document;
  readonly hideSplashScreen?: () => Promise<void>;
}

async function hideNativeSplashScreen(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

/** The language the user chose, as far as a page without the app can tell; else the device's. */
function language(document: Document): string {
  let stored: unknown;
  try {
    stored = JSON.parse(
      document.defaultView?.localStorage.getItem('CapacitorStorage.selectedLanguage') ?? 'null',
    )?.item;
  } catch {
    stored = undefined;
  }
  const device = document.defaultView?.navigator.language.slice(0, 2).toLowerCase();
  const chosen = typeof stored === 'string' ? stored : device;
  return chosen && START_FAILURE_TEXTS[chosen] ? chosen : 'en';
}

/**
 * The app could not start: the splash screen, which the app would have hidden, gives way to a
 * screen that says so and offers to try again, drawn with the host page's own styles.
 */
export async function showStartFailure(options: StartFailureOptions = {}): Promise<void> {
  const document = options.document ?? window.document;
  const lang = language(document);
  const texts = START_FAILURE_TEXTS[lang];
  document.getElementById('vello-boot')?.remove();
  document.getElementById('vello-wait')?.remove();
  const screen = document.createElement('div');
  screen.id = 'vello-boot';
  screen.className = 'vello-boot';
  screen.lang = lang;
  screen.innerHTML = `<main class="vello-boot-column" role="alert">
      <div class="vello-boot-badge"><img src="assets/img/icon-app.svg" alt="" width="64" height="64" /></div>
      <p class="vello-boot-name">Vellomir</p>
      <h1></h1>
      <hr />
      <p class="vello-boot-line"></p>
      <div class="vello-boot-buttons"><button type="button"></button></div>
    </main>`;
  screen.querySelector('h1')!.textContent = texts.startFailed;
  screen.querySelector('.vello-boot-line')!.textContent = texts.startFailedHint;
  const retry = screen.querySelector('button')!;
  retry.textContent = texts.tryAgain;
  retry.addEventListener('click', () => document.defaultView?.location.reload());
  document.body.appendChild(screen);
  try {
    await (options.hideSplashScreen ?? hideNativeSplashScreen)();
  } catch (error) {
    console.error(error);
  }
}
