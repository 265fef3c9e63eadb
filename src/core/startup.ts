// The start-up procedure: runs once all module objects exist. It sets up the
// page framework, waits for the device bridge on phones, calls every `init`
// in the fixed order and hands over to `viewReady`.
import { activePage, configurePages, initializePages, onPageEvent } from '../platform/pages.ts';
import type { FeatureModule } from './services.ts';

const MOBILE = ['iPhone', 'iPod', 'iPad', 'Android', 'BlackBerry', 'IEMobile'];
const APPLE = ['iPhone', 'iPod', 'iPad'];

export interface StartUpCore {
  init(): void;
  viewReady(): void;
  isRunningOnApplePlatform(): boolean;
  traceOnLevel(level: number, moduleName: string, functionName: string, text: string): void;
}

export interface StartUpOptions {
  userAgent: string;
  /** Adds the style sheet that moves the header buttons below the iOS status area. */
  addIosStyleSheet(): void;
  /** The device bridge's ready event; phones only. */
  whenDeviceReady(start: () => void): void;
}

/**
 * `modules` are the feature module objects in init order: leave, expenses,
 * personnel, to-do, payslips, sickness, settings.
 */
export function startUp(
  core: StartUpCore,
  modules: FeatureModule[],
  options: StartUpOptions,
): void {
  // Only the router reacts to the address; the framework changes pages on request.
  configurePages({ defaultTransition: 'slide' });
  initializePages();

  const start = (): void => {
    // The tap-delay remover: `touch-action: manipulation` on the whole page.
    document.body.classList.add('ui-tap-immediate');
    core.init();
    for (const module of modules) module.init();
    if (core.isRunningOnApplePlatform()) {
      // iOS leaves the page scrolled after the keyboard closes; put it back.
      document.addEventListener('focusout', (event) => {
        const target = event.target;
        if (
          target instanceof HTMLInputElement ||
          target instanceof HTMLTextAreaElement ||
          target instanceof HTMLSelectElement
        ) {
          setTimeout(() => window.scrollTo(document.body.scrollLeft, document.body.scrollTop), 0);
        }
      });
    }
    if (activePage()) {
      core.traceOnLevel(5, 'app', 'active', 'Application started');
      core.viewReady();
    } else {
      core.traceOnLevel(5, 'app', 'not active', 'Application started');
      const stop = onPageEvent('pageinit', 'pg_splash', () => {
        stop();
        core.viewReady();
      });
    }
    core.traceOnLevel(5, 'app', 'init', 'Application started');
  };

  const agent = options.userAgent;
  if (MOBILE.some((name) => agent.includes(name))) {
    if (APPLE.some((name) => agent.includes(name))) options.addIosStyleSheet();
    options.whenDeviceReady(start);
  } else {
    start();
  }
}
