// The app's main module, fetched by start.ts: takes the device's stores,
// creates every module object once, then runs the start-up procedure.
import iosStyleSheet from './css/ios.css?url';
import appIcon from './images/app-icon.svg';
import { createKavroCore } from './core/core.ts';
import { startUp } from './core/startup.ts';
import { createCoreScreens } from './core/views/coreScreens.ts';
import { createExpensesModule } from './expenses/expenses.ts';
import { createLeaveModule } from './leave/leave.ts';
import { createPayslipsModule } from './payslips/payslips.ts';
import { createPersonnelModule } from './personnel/personnel.ts';
import { browserHttpClient } from './platform/http.ts';
import { createWebDevice } from './platform/device.ts';
import {
  browserLocalStore,
  defaultProtectedBackend,
  deviceNativeStore,
  openProtectedStore,
} from './platform/storage.ts';
import { createSettingsModule } from './settings/settings.ts';
import { createSicknessModule } from './sickness/sickness.ts';
import { createTodoModule } from './todo/todo.ts';
import { setTemplateTracer, templateRegistry } from './core/templates/registry.ts';
import { screenChunks } from './core/lazyScreens.ts';
import { whenIdle } from './platform/idle.ts';
import { loadLanguage, prefetchLanguages } from './languages.ts';

function queueUserNames(): string[] {
  const setting = import.meta.env.VITE_QUEUE_USER_NAMES as string | undefined;
  return (setting ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}

// Nothing stored yet: a first start, whose first screen is the welcome
// screen. Its chunk is fetched now, while the device's stores open.
if (!browserLocalStore().getItem('AppConfig')) void import('./settings/screens.ts');

async function boot(): Promise<void> {
  // The protected store is decrypted into memory first, so that the core can
  // read the stored PIN synchronously, as it does on the device.
  const native = deviceNativeStore('AppConfig');
  const protectedStore = await openProtectedStore(defaultProtectedBackend());
  const device = createWebDevice();
  // The pickers, camera, chooser, data folder and viewer come with the screens,
  // and so do the texts of the other languages.
  screenChunks.add(() => device.prefetchExtras());
  screenChunks.add(() => prefetchLanguages());
  const kavrocore = createKavroCore({
    local: browserLocalStore(),
    native: () => native,
    protectedStore,
    http: browserHttpClient,
    device,
    browserAlert: (message) => device.messageBoxes.alert(message),
    loadTemplate: (name, data) => templateRegistry.loadTemplate(name, data),
    queueUserNames: queueUserNames(),
    exposeOnWindow: (name, operation) => {
      Object.defineProperty(window, name, { value: operation, configurable: true });
    },
    loadLanguage,
  });
  // The device's stores are read: the start's ping may go while the rest is set up.
  kavrocore.pingAhead();
  kavrocore.attachScreens(createCoreScreens(kavrocore));
  const core = kavrocore.services;
  setTemplateTracer(core.traceOnLevel);
  const modules = [
    createLeaveModule(core),
    createExpensesModule(core),
    createPersonnelModule(core),
    createTodoModule(core),
    createPayslipsModule(core),
    createSicknessModule(core),
    createSettingsModule(core),
  ];
  // The first page other than the splash marks the moment the app is usable.
  const markFirstPage = (event: Event): void => {
    if ((event.target as HTMLElement).id === 'pg_splash') return;
    performance.mark('first-page-shown');
    document.body.removeEventListener('pageshow', markFirstPage);
    // A browser draws an SVG icon in the page's own thread, tens of
    // milliseconds on a slow phone, so the start document names an empty
    // one and the app's own takes its place once the first page is up.
    const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (icon) {
      icon.type = 'image/svg+xml';
      icon.href = appIcon;
    }
    // Then every module's screens are fetched while the app is idle, so that
    // a user who goes offline after the start can still open them.
    screenChunks.prefetchAll(whenIdle);
  };
  document.body.addEventListener('pageshow', markFirstPage);
  // Browser tests of the queue drive it directly; only the test build has this.
  if (import.meta.env.MODE === 'e2e') {
    Object.defineProperty(window, 'kavroTest', {
      value: {
        bufferedCallServer: core.bufferedCallServer,
        hasDataToSend: () => kavrocore.internal.hasDataToSend(),
      },
    });
  }
  // The first screen speaks the configured language: its texts, asked for
  // by the start script, are there before it is drawn.
  await core.loadLanguage(core.getConfig().language);
  startUp(core, modules, {
    userAgent: navigator.userAgent,
    addIosStyleSheet: () => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = iosStyleSheet;
      document.head.appendChild(link);
    },
    whenDeviceReady: (start) => device.whenReady(start),
  });
}

void boot();
