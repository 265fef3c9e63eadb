// The contract between the core and the feature modules. Every feature module
// receives one `CoreServices` object; the core's own screens (login, main
// menu, drawer) receive the `InternalCore` object, which shares most of these
// operations and adds the login and authorisation checks.
import type { SafeHtml } from '../platform/templates.ts';
import type { Events } from '../platform/events.ts';
import type { Transport } from '../platform/http.ts';
import type { RouteVisit } from '../platform/router.ts';
import type { DeviceServices } from './device.ts';
import type { User } from './records.ts';
import type { ToDoListContract } from './toDoList.ts';

/** A plain JSON-like record as the server sends it and the stores keep it. */
export type JsonRecord = Record<string, unknown>;

/** The configuration record kept under "AppConfig". */
export interface AppConfig {
  language: string;
  traceLevel: number;
  traceWhere: number;
  traceFileName: string;
  pinLength: number;
  serverURL?: string;
  userName?: string;
}

/** The five ids that say for whom every request is made. */
export interface EmpKeyFields {
  companyID: number;
  employeeID: number;
  contractID: number;
  subContractID: number;
  orgUnitID: number;
}

/** The events of the selected key, with their listeners' arguments. */
export interface SelectedKeyEvents {
  /** Raised at every `setSelectedEmployee`, also when nothing changed. */
  empKeyItemsChanged: [key: SelectedEmpKey];
}

/**
 * Whose request an answer is: the user, server and selected key at the time
 * the request was made. A queued entry's result events carry it as their last
 * argument, so a module applies an answer only to the user and contract it
 * was asked for.
 */
export interface RequestOwner {
  userName: string;
  serverURL: string;
  selectedEmpKey: EmpKeyFields;
  /** The queued entry's own key; empty for a direct request. */
  requestKey: string;
  /**
   * False when the session of the request's time has ended since: a logout,
   * a wipe or a login checked with the server came in between, so the answer
   * may change nothing that the session left behind.
   */
  sameSession?: boolean;
}

/** The selected employee key: one object for the whole run, with named events. */
export type SelectedEmpKey = EmpKeyFields & Events<SelectedKeyEvents>;

/** The events of the photo holder. */
export interface PhotoEvents {
  userPhotoChanged: [];
}

/** The user's photo, ready to be put into a page. */
export interface PhotoHolder extends Events<PhotoEvents> {
  data_url: string;
  background_img_style: string;
}

/**
 * What the user-data store keeps under each name. A module adds its own names
 * by declaration merging (`declare module '../core/public.ts'` with an
 * interface `UserDataTypes`); a name nobody declared holds `unknown`, and a
 * stored copy that may be damaged is best declared `unknown` and checked.
 */
export interface UserDataTypes {
  /** The five ids of the selected key. */
  'core.selectedEmpKey': EmpKeyFields;
}

/** The type of what is kept under a user-data name. */
export type UserDataValue<K extends string> = K extends keyof UserDataTypes
  ? UserDataTypes[K]
  : unknown;

export type SuccessCallback = (answer: unknown, status: string, transport: Transport) => void;
export type ErrorCallback = (transport: Transport, status: string, errorText: string) => void;

/** Picture sources of the camera service. */
export type PictureSource = 'camera' | 'photoLibrary' | 'savedPhotoAlbum';

/** A layout pair offered to `selectViewLayout`. */
export interface ViewLayouts<T> {
  portrait: T;
  landscape?: T;
}

/** The public core services object handed to every feature module. */
export interface CoreServices {
  init(): void;
  addModule(
    nameKey: string,
    route: string,
    showHandler: (...parameters: string[]) => void,
    functionIdent: string,
    imageStyle: string,
    version: string,
  ): void;
  addRoute(pattern: string, handler: (...parameters: string[]) => void): void;
  getConfig(): AppConfig;
  setConfig<K extends keyof AppConfig>(key: K, value: AppConfig[K]): void;
  resetConfig(): void;
  viewReady(): void;
  traceOnLevel(level: number, moduleName: string, functionName: string, text: string): void;
  traceAlways(moduleName: string, functionName: string, text: string): void;
  loadResString(key: string): string;
  language(): string;
  selectViewLayout: DeviceServices['selectViewLayout'];
  backHome(): void;
  /** The user of the current login, or null before a login and after a wipe. */
  getUser(): User | null;
  navigateTo(hash: string): void;
  /**
   * The route whose handler runs now: a handler that opens its screen later
   * (its code still loading) asks it whether the user has moved on, and
   * reverts it when the screen cannot open.
   */
  currentRouteVisit(): RouteVisit;
  callServer(
    moduleName: string,
    request: string,
    data: JsonRecord,
    waitForResult: number,
    onSuccess?: SuccessCallback | '',
    onError?: ErrorCallback | '',
  ): Promise<void>;
  pingServer(baseAddress?: string, onOK?: () => void, onFail?: () => void): Promise<boolean>;
  /** Fetches the texts of a language; resolves once they can be shown, or when they cannot come. */
  loadLanguage(language: string): Promise<void>;
  bufferedCallServer(
    moduleName: string,
    request: string,
    data: JsonRecord,
    okEventName: string,
    errorEventName: string,
  ): string;
  bufferedCallIsQueued(moduleName: string, request: string): boolean;
  getUserData<K extends string>(name: K): UserDataValue<K> | null;
  /** False when the device refused to store the list; the value is kept in memory all the same. */
  setUserData<K extends string>(name: K, data: UserDataValue<K>): boolean;
  delUserData(name: string): void;
  clearAllStoredUserData(): void;
  clearUserData(): void;
  base64Encode(text: string): string;
  base64Decode(text: string): string;
  setSelectedEmployee(
    companyID: number,
    employeeID: number,
    contractID: number,
    subContractID: number,
    orgUnitID: number,
  ): void;
  localizeNumber(value: number, decimals?: number): string;
  getDateAsLocalizedStr(date: Date | string | null | undefined, withDayName?: boolean): string;
  showLoadingMessage: DeviceServices['showLoadingMessage'];
  hideLoadingMessage: DeviceServices['hideLoadingMessage'];
  loadTemplate(name: string, data: unknown): SafeHtml;
  reloginSetup(): void;
  addFixedPositioning: DeviceServices['addFixedPositioning'];
  isRunningOnApplePlatform: DeviceServices['isRunningOnApplePlatform'];
  displayFile: DeviceServices['displayFile'];
  saveAndDisplayFile: DeviceServices['saveAndDisplayFile'];
  alertPopup: DeviceServices['alertPopup'];
  confirmPopup: DeviceServices['confirmPopup'];
  showDatePicker: DeviceServices['showDatePicker'];
  showTimePicker: DeviceServices['showTimePicker'];
  getDatePickerDateFormat(): string;
  delegatePlatformSpecificEvents: DeviceServices['delegatePlatformSpecificEvents'];
  getDatePickerValue(field: HTMLInputElement | null | undefined): Date | null;
  setDatePickerValue(field: HTMLInputElement | null | undefined, date: Date | string | null): void;
  makeDate(wireText: Date | string | null | undefined): Date | null;
  shortDateStr(date: Date | string | null | undefined): string;
  longDateStr(date: Date | string | null | undefined): string;
  longDateTimeStr(date: Date | string | null | undefined): string;
  addAlternateStyle: DeviceServices['addAlternateStyle'];
  captureImage: DeviceServices['captureImage'];
  readLocalFileAsBase64: DeviceServices['readLocalFileAsBase64'];
  forceAppExit: DeviceServices['forceAppExit'];
  openInAppBrowser: DeviceServices['openInAppBrowser'];
  /** The privacy statement's address from the last login, when it is a web address; else null. */
  getPrivacyUrl(): string | null;
  separateWholeUnitsFromDecimalForDisplay(value: number): { wholeUnits: string; remainder: string };
  getDeptName(): string;
  isDatePickerSupported(): boolean;
  isTimePickerSupported(): boolean;
  isNumberTypeInputSupported: DeviceServices['isNumberTypeInputSupported'];
  gaTrackEvent: DeviceServices['gaTrackEvent'];
  setUserPhoto(imageType?: string, base64?: string): void;
  getUserPhoto(): PhotoHolder;
  isRunningOnAndroidPlatform: DeviceServices['isRunningOnAndroidPlatform'];
  getErrorText(transport: Transport | null | undefined, text: string, fallback: string): string;
  appVersion: string;
  getFileFromDeviceDirectory: DeviceServices['getFileFromDeviceDirectory'];
  /** A question with up to three buttons (the receipt choice of the expenses screens). */
  confirmPopup3: DeviceServices['confirmPopup3'];

  selectedEmpKey: SelectedEmpKey;
  bufferedCallBack: Events;
  globalEvent: Events;
  /** The workflow module's task list; set when that module is created, before any `init`. */
  toDoList?: ToDoListContract;
}

/** A feature module object: created once, then `init` once, in the fixed order. */
export interface FeatureModule {
  init(): void;
}
