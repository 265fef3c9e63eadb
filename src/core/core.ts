// The core module object `kavrocore`: it owns the stores, the protocol, the
// queue, the login and navigation, and hands every feature module the one
// public services object. The core's own screens get the internal object.
import type { SafeHtml } from '../platform/templates.ts';
import { Events, setListenerFailureHandler } from '../platform/events.ts';
import type { HttpClient } from '../platform/http.ts';
import {
  blockInput,
  changePage,
  closePanel,
  isInputBlocked,
  preparePanel,
  togglePanel,
  unblockInput,
} from '../platform/pages.ts';
import { Router } from '../platform/router.ts';
import {
  guardedLocalStore,
  type LocalStore,
  type NativeStore,
  type ProtectedStore,
} from '../platform/storage.ts';
import { randomIdentifier, type DevicePlatform } from '../platform/device.ts';
import { ConfigStore } from './config.ts';
import { createDeviceServices } from './device.ts';
import { createFormats } from './formats.ts';
import {
  createLogin,
  LOGIN_PIN_KEY,
  LOGIN_USER_KEY,
  PREVIOUS_LOGIN_KEY,
  PRIVACY_URL_KEY,
} from './login.ts';
import type { ModuleCollection } from './modules.ts';
import { createNavigation, type CoreRouteHandlers } from './navigation.ts';
import { APP_VERSION, createProtocol, getErrorText } from './protocol.ts';
import { createRequestQueue } from './queue.ts';
import { setSearchBack } from './search/searchScreen.ts';
import type { User } from './records.ts';
import {
  createPhotoHolder,
  createSelectedEmpKey,
  fillPhoto,
  keyFields,
  photoFromEmpData,
  SELECTED_KEY_NAME,
} from './selection.ts';
import type { AppConfig, CoreServices, PhotoHolder } from './services.ts';
import { Session, SESSION_ENDED_EVENT } from './session.ts';
import { createTextLookup } from './texts.ts';
import { createTracer } from './trace.ts';
import { UserDataStore } from './userData.ts';

/** What the core needs of the device and the browser. */
export interface CorePlatform {
  local: LocalStore;
  native: () => NativeStore | null;
  protectedStore: ProtectedStore;
  http: HttpClient;
  /** The browser's own message box, for the few messages that must not depend on the app's dialogs. */
  browserAlert(message: string): void;
  /** The device bridge: the phone's, or the web stand-in in a browser. */
  device: DevicePlatform;
  loadTemplate(name: string, data: unknown): SafeHtml;
  /** User names for whom the drawer shows the pending-queue item; a setting, empty by default. */
  queueUserNames: string[];
  /** Exposes an operation on the global window object. */
  exposeOnWindow(name: string, operation: () => void): void;
  /**
   * Fetches the texts of a language, when they come as a chunk of their
   * own; without it every language's texts are taken to be there.
   */
  loadLanguage?(language: string): Promise<void>;
}

/** The internal object of the core's own screens: login, main menu, drawer. */
export type InternalCore = Pick<
  CoreServices,
  | 'loadResString'
  | 'traceOnLevel'
  | 'traceAlways'
  | 'selectViewLayout'
  | 'getConfig'
  | 'navigateTo'
  | 'getUserData'
  | 'setUserData'
  | 'loadTemplate'
  | 'setSelectedEmployee'
  | 'clearAllStoredUserData'
  | 'clearUserData'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'reloginSetup'
  | 'callServer'
  | 'addFixedPositioning'
  | 'addAlternateStyle'
  | 'isRunningOnApplePlatform'
  | 'alertPopup'
  | 'confirmPopup'
  | 'showDatePicker'
  | 'showTimePicker'
  | 'makeDate'
  | 'shortDateStr'
  | 'longDateStr'
  | 'longDateTimeStr'
  | 'forceAppExit'
  | 'setUserPhoto'
  | 'getUserPhoto'
  | 'isRunningOnAndroidPlatform'
> & {
  getUser(): User | null;
  verifyUser(userName: string, pin: string, onOK: () => void, onFail: () => void): boolean;
  isAuthorised(identifier: string): boolean;
  isModuleAuthorised(identifier: string): boolean;
  hasDataToSend(): number;
  selectedEmpKey(): CoreServices['selectedEmpKey'];
  sendTestOK(answer: unknown): void;
  sendTestFail(transport: unknown, status: string, errorText: string): void;
  /** The configured user names for whom the drawer shows the pending-queue item. */
  queueUserNames(): string[];
};

/** The screens of the core that its routes show; built by the core's views. */
export interface CoreScreens extends Omit<CoreRouteHandlers, 'sendNow'> {
  /** Redraws the drawer (a contract change, a new photo). */
  redrawDrawer(): void;
}

export interface KavroCore {
  services: CoreServices;
  internal: InternalCore;
  /** The core's own screens, given once they are built (they need the internal object). */
  attachScreens(screens: CoreScreens): void;
  /**
   * When the start will ping the stored server before the login page, sends
   * that ping now, so that its answer comes while the modules are set up.
   */
  pingAhead(): void;
  /** The registered tiles, for the main menu and the drawer. */
  modules: ModuleCollection;
  /** Only for the core's own wiring and tests. */
  session: Session;
}

/** An error's name and message for a trace line; never the values it was about. */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const ALLOWED_WITHOUT_LOGIN = new Set(['LoginUser', 'SettingsMain', 'WelcomeMain', 'Settings']);

export function createKavroCore(platform: CorePlatform): KavroCore {
  const { protectedStore } = platform;
  // Every write of the core goes through this: a full quota fails the one
  // write, is traced, and the app goes on with what it holds in memory.
  let traceRefusedWrite: (line: string) => void = (line) => console.error(line);
  const local = guardedLocalStore(platform.local, (key, error) =>
    traceRefusedWrite(`Could not store '${key}': ${errorText(error)}`),
  );
  // A language whose texts cannot come shows the texts that are there.
  const loadLanguage = (language: string): Promise<void> =>
    (platform.loadLanguage?.(language) ?? Promise.resolve()).catch(() => undefined);
  // A language set anywhere (the settings, the welcome screen, the native
  // copy) has its texts fetched at once.
  const configStore = new ConfigStore(local, platform.native, (language) => {
    void loadLanguage(language);
  });
  const userData = new UserDataStore(local);
  const session = new Session();
  const router = new Router();
  const bufferedCallBack = new Events();
  const globalEvent = new Events();
  // One key object for the whole run; `init` fills it from the stored ids, so
  // early subscribers keep hearing it.
  const selectedEmpKey = createSelectedEmpKey(null);
  let photo: PhotoHolder | null = null;
  let screens: CoreScreens | null = null;
  // Moves on at every clearing of the stored user data: the requests made
  // before belong to a session that has ended, and their answers are dropped.
  let sessionGeneration = 0;

  const getConfig = () => configStore.getConfig();
  const texts = createTextLookup(() => getConfig().language);
  const formats = createFormats({ getLanguage: () => getConfig().language });

  // The tracer and the queue need each other; the queue exists before the
  // first line can be traced.
  let queue: ReturnType<typeof createRequestQueue> | null = null;
  const tracer = createTracer({
    getConfig,
    bufferedCallServer: (moduleName, request, data, ok, error) =>
      void queue?.bufferedCallServer(moduleName, request, data, ok, error),
  });
  const { traceOnLevel, traceAlways } = tracer;
  traceRefusedWrite = (line) => traceAlways('core', 'storeWrite', line);
  // The protected store writes later, in order; a refusal there (a full
  // quota, a closed database) is traced the same way, by key only: its
  // values are PINs.
  protectedStore.onRefusedWrite((key, error) =>
    traceRefusedWrite(`Could not store the protected '${key}': ${errorText(error)}`),
  );
  // A listener that throws is traced and the others still run: one module's
  // fault in its "empKeyItemsChanged" handler must not stop the login.
  setListenerFailureHandler((eventName, error) =>
    traceAlways(
      'core',
      'listenerFailed',
      `A listener of '${eventName}' failed: ${errorText(error)}`,
    ),
  );

  const device = createDeviceServices({
    platform: platform.device,
    loadResString: texts.loadResString,
    language: texts.language,
    traceOnLevel,
    getDatePickerValue: formats.getDatePickerValue,
    setDatePickerValue: formats.setDatePickerValue,
  });

  const navigation = createNavigation({
    router,
    traceOnLevel,
    panel: { togglePanel, closePanel, preparePanel },
  });
  setSearchBack(() => navigation.back());

  function getUserPhoto(): PhotoHolder {
    if (!photo) {
      photo = createPhotoHolder();
      const stored = photoFromEmpData(userData.get('EmpData'));
      if (stored) fillPhoto(photo, stored.imageType, stored.base64);
    }
    return photo;
  }

  function setUserPhoto(imageType?: string, base64?: string): void {
    photo ??= createPhotoHolder();
    fillPhoto(photo, imageType, base64);
    photo.trigger('userPhotoChanged');
  }

  function setSelectedEmployee(
    companyID: number,
    employeeID: number,
    contractID: number,
    subContractID: number,
    orgUnitID: number,
  ): void {
    Object.assign(selectedEmpKey, { companyID, employeeID, contractID, subContractID, orgUnitID });
    userData.set(SELECTED_KEY_NAME, keyFields(selectedEmpKey));
    selectedEmpKey.trigger('empKeyItemsChanged', selectedEmpKey);
  }

  // The login keeps only a web address, or "null" for none; a value changed
  // behind the app's back is checked again, as it is opened in a browser.
  function getPrivacyUrl(): string | null {
    const stored = local.getItem(PRIVACY_URL_KEY);
    if (!stored || stored === 'null') return null;
    try {
      const { protocol } = new URL(stored);
      return protocol === 'http:' || protocol === 'https:' ? stored : null;
    } catch {
      return null;
    }
  }

  // Told after the clearing, so that a listener releasing its load finds
  // nothing of the ended session left to write back to.
  function announceSessionEnd(): void {
    bufferedCallBack.trigger(SESSION_ENDED_EVENT);
  }

  function clearUserData(): void {
    sessionGeneration += 1;
    userData.clear();
    local.setItem(PREVIOUS_LOGIN_KEY, '');
    announceSessionEnd();
  }

  function clearAllStoredUserData(): void {
    sessionGeneration += 1;
    session.reset();
    userData.clear();
    protectedStore.removeItem(LOGIN_PIN_KEY);
    local.setItem(LOGIN_USER_KEY, '[]');
    local.setItem(PRIVACY_URL_KEY, 'null');
    if (photo) fillPhoto(photo);
    Object.assign(selectedEmpKey, {
      employeeID: 0,
      contractID: 0,
      subContractID: 0,
      orgUnitID: -1,
    });
    announceSessionEnd();
  }

  const protocol = createProtocol({
    http: platform.http,
    getConfig,
    setConfig: (key, value) => configStore.setConfig(key, value),
    resetConfig: () => configStore.resetConfig(),
    currentPin: () => session.pin,
    forgetPin: () => session.forgetPin(),
    selectedEmpKey: () => keyFields(selectedEmpKey),
    deviceIdentity: () => device.deviceIdentity(),
    traceOnLevel,
    loadResString: texts.loadResString,
    browserAlert: platform.browserAlert,
    navigateTo: (hash) => navigation.navigateTo(hash),
    changeToPage: (pageId) =>
      void changePage(pageId, { transition: pageId === 'pg_login' ? 'pop' : undefined }),
    forceAppExit: () => device.forceAppExit(),
    clearAllStoredUserData,
    emptyQueue: () => queue?.emptyQueue(),
    clearDataFolder: () => void device.clearDataFolder(),
    blockInput,
    unblockInput,
    sessionGeneration: () => sessionGeneration,
  });

  queue = createRequestQueue({
    local,
    protectedStore,
    callServer: protocol.callServerDetached,
    getConfig,
    currentPin: () => session.pin,
    selectedEmpKey: () => keyFields(selectedEmpKey),
    traceOnLevel,
    specialAnswerCheck: protocol.specialAnswerCheck,
    bufferedCallBack,
    isInputBlocked,
    newRequestKey: randomIdentifier,
    sessionGeneration: () => sessionGeneration,
  });
  const requestQueue = queue;

  const login = createLogin({
    callServer: protocol.callServer,
    local,
    protectedStore,
    getConfig,
    setConfig: (key, value) => configStore.setConfig(key, value),
    selectedEmpKey: () => keyFields(selectedEmpKey),
    setSelectedEmployee,
    clearAllStoredUserData,
    moduleList: () => navigation.modules.toJSON(),
    traceOnLevel,
    specialAnswerCheck: protocol.specialAnswerCheck,
    session,
  });

  /** The start pings the configured server, then shows the login page, only with both set. */
  function namesServerAndUser(config: AppConfig): boolean {
    return Boolean(config.serverURL && config.userName);
  }

  function startDecision(): void {
    if (!namesServerAndUser(getConfig())) {
      void changePage('pg_welcome', { transition: 'pop' });
      return;
    }
    void protocol.pingServer().then(() => changePage('pg_login', { transition: 'pop' }));
  }

  // The same decision as the start's, taken early: a stored record that
  // names the server goes straight to the start decision.
  function pingAhead(): void {
    if (configStore.readStored()?.serverURL && namesServerAndUser(getConfig())) {
      protocol.pingEarly();
    }
  }

  function viewReady(): void {
    traceOnLevel(5, 'core', 'viewReady', '()');
    router.start();
    const stored = configStore.readStored();
    if (stored?.serverURL) {
      startDecision();
      return;
    }
    void configStore
      .readNative()
      .then(async (native) => {
        if (native) configStore.replace(native);
        // The first screen waits for the texts of the language it speaks.
        await loadLanguage(getConfig().language);
      })
      .then(startDecision);
  }

  function init(): void {
    traceOnLevel(5, 'core', 'initialize', `Config loaded: ${JSON.stringify(getConfig())}`);
    registerCoreRoutes();
    platform.exposeOnWindow('coreDoAsyncCallServer', () => requestQueue.coreDoAsyncCallServer());
    requestQueue.restore();
    login.restoreUser();
    userData.restore();
    const key = createSelectedEmpKey(userData.get(SELECTED_KEY_NAME));
    Object.assign(selectedEmpKey, keyFields(key));
    services.selectedEmpKey = selectedEmpKey;
    services.bufferedCallBack = bufferedCallBack;
    services.globalEvent = globalEvent;
    requestQueue.startPump();
    selectedEmpKey.on('empKeyItemsChanged', () => screens?.redrawDrawer());
    // Without a PIN only the login, settings and welcome screens open.
    navigation.setRouteGuard((routeName) =>
      login.isLoggedIn() || ALLOWED_WITHOUT_LOGIN.has(routeName) ? true : '#LoginUser',
    );
  }

  function registerCoreRoutes(): void {
    navigation.registerCoreRoutes({
      mainMenu: () => screens?.mainMenu(),
      sendNow: () => requestQueue.coreDoAsyncCallServer(),
      loginUser: () => screens?.loginUser(),
      drawer: () => screens?.drawer(),
      searchEmployee: () => screens?.searchEmployee(),
    });
  }

  const services: CoreServices = {
    init,
    addModule: navigation.addModule,
    addRoute: navigation.addRoute,
    getConfig,
    setConfig: (key, value) => configStore.setConfig(key, value),
    resetConfig: () => configStore.resetConfig(),
    viewReady,
    traceOnLevel,
    traceAlways,
    loadResString: texts.loadResString,
    language: texts.language,
    selectViewLayout: device.selectViewLayout,
    backHome: navigation.backHome,
    getUser: () => login.getUser(),
    navigateTo: navigation.navigateTo,
    currentRouteVisit: navigation.currentRouteVisit,
    callServer: protocol.callServer,
    pingServer: protocol.pingServer,
    loadLanguage,
    bufferedCallServer: requestQueue.bufferedCallServer,
    bufferedCallIsQueued: requestQueue.bufferedCallIsQueued,
    getUserData: (name) => userData.get(name),
    setUserData: (name, data) => userData.set(name, data),
    delUserData: (name) => userData.delete(name),
    clearAllStoredUserData,
    clearUserData,
    base64Encode: formats.base64Encode,
    base64Decode: formats.base64Decode,
    setSelectedEmployee,
    localizeNumber: formats.localizeNumber,
    getDateAsLocalizedStr: formats.getDateAsLocalizedStr,
    showLoadingMessage: device.showLoadingMessage,
    hideLoadingMessage: device.hideLoadingMessage,
    loadTemplate: platform.loadTemplate,
    reloginSetup: () => login.reloginSetup(),
    addFixedPositioning: device.addFixedPositioning,
    isRunningOnApplePlatform: device.isRunningOnApplePlatform,
    displayFile: device.displayFile,
    saveAndDisplayFile: device.saveAndDisplayFile,
    alertPopup: device.alertPopup,
    confirmPopup: device.confirmPopup,
    showDatePicker: device.showDatePicker,
    showTimePicker: device.showTimePicker,
    getDatePickerDateFormat: formats.getDatePickerDateFormat,
    delegatePlatformSpecificEvents: device.delegatePlatformSpecificEvents,
    getDatePickerValue: formats.getDatePickerValue,
    setDatePickerValue: formats.setDatePickerValue,
    makeDate: formats.makeDate,
    shortDateStr: formats.shortDateStr,
    longDateStr: formats.longDateStr,
    longDateTimeStr: formats.longDateTimeStr,
    addAlternateStyle: device.addAlternateStyle,
    captureImage: device.captureImage,
    readLocalFileAsBase64: device.readLocalFileAsBase64,
    forceAppExit: device.forceAppExit,
    openInAppBrowser: device.openInAppBrowser,
    getPrivacyUrl,
    separateWholeUnitsFromDecimalForDisplay: formats.separateWholeUnitsFromDecimalForDisplay,
    getDeptName: () => login.getDeptName(),
    isDatePickerSupported: formats.isDatePickerSupported,
    isTimePickerSupported: formats.isTimePickerSupported,
    isNumberTypeInputSupported: device.isNumberTypeInputSupported,
    gaTrackEvent: device.gaTrackEvent,
    setUserPhoto,
    getUserPhoto,
    isRunningOnAndroidPlatform: device.isRunningOnAndroidPlatform,
    getErrorText,
    appVersion: APP_VERSION,
    getFileFromDeviceDirectory: device.getFileFromDeviceDirectory,
    confirmPopup3: device.confirmPopup3,
    selectedEmpKey,
    bufferedCallBack,
    globalEvent,
  };

  const traceTestAnswer = (functionName: string, text: string): void =>
    traceOnLevel(5, 'core', functionName, text);

  const internal: InternalCore = {
    loadResString: services.loadResString,
    traceOnLevel,
    traceAlways,
    selectViewLayout: services.selectViewLayout,
    getConfig,
    navigateTo: services.navigateTo,
    getUser: () => login.getUser(),
    getUserData: services.getUserData,
    setUserData: services.setUserData,
    loadTemplate: services.loadTemplate,
    setSelectedEmployee,
    clearAllStoredUserData,
    clearUserData,
    showLoadingMessage: services.showLoadingMessage,
    hideLoadingMessage: services.hideLoadingMessage,
    reloginSetup: services.reloginSetup,
    callServer: services.callServer,
    addFixedPositioning: services.addFixedPositioning,
    addAlternateStyle: services.addAlternateStyle,
    isRunningOnApplePlatform: services.isRunningOnApplePlatform,
    alertPopup: services.alertPopup,
    confirmPopup: services.confirmPopup,
    showDatePicker: services.showDatePicker,
    showTimePicker: services.showTimePicker,
    makeDate: services.makeDate,
    shortDateStr: services.shortDateStr,
    longDateStr: services.longDateStr,
    longDateTimeStr: services.longDateTimeStr,
    forceAppExit: services.forceAppExit,
    setUserPhoto,
    getUserPhoto,
    isRunningOnAndroidPlatform: services.isRunningOnAndroidPlatform,
    verifyUser: (userName, pin, onOK, onFail) => login.verifyUser(userName, pin, onOK, onFail),
    isAuthorised: (identifier) => login.isAuthorised(identifier),
    isModuleAuthorised: (identifier) => login.isModuleAuthorised(identifier),
    hasDataToSend: () => requestQueue.hasDataToSend(),
    selectedEmpKey: () => selectedEmpKey,
    sendTestOK: (answer) => {
      const record = answer as { returnStr?: unknown } | null;
      const correct = answer === 'test' || record?.returnStr === 'test';
      traceTestAnswer(
        '_sendTestOK',
        correct ? 'And a correct return' : `Invalid return: '${JSON.stringify(answer)}'`,
      );
    },
    sendTestFail: (transport, status) => {
      const body = (transport as { responseText?: string } | null)?.responseText ?? '';
      traceTestAnswer('_sendTestFail', `${status}: ${body}`);
    },
    queueUserNames: () => [...platform.queueUserNames],
  };

  return {
    services,
    internal,
    attachScreens: (built) => {
      screens = built;
    },
    pingAhead,
    modules: navigation.modules,
    session,
  };
}
