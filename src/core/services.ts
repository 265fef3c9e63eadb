// The contract between the core and the feature modules. Every feature module
// receives one `CoreServices` object; the core's own screens (login, main
// menu, drawer) receive the `InternalCore` object, which shares most of these
// operations and adds the login and authorisation checks.
import type { Events } from '../platform/events.ts';
import type { Transport } from '../platform/http.ts';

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

/** The selected employee key: one object for the whole run, with named events. */
export type SelectedEmpKey = EmpKeyFields & Events;

/** The user's photo, ready to be put into a page. */
export interface PhotoHolder extends Events {
  data_url: string;
  background_img_style: string;
}

export type SuccessCallback = (answer: unknown, status: string, transport: Transport) => void;
export type ErrorCallback = (transport: Transport, status: string, errorText: string) => void;

/** Picture sources of the camera service. */
export type PictureSource = 'camera' | 'photoLibrary' | 'savedPhotoAlbum';

/** Date and time field kinds that `delegatePlatformSpecificEvents` wires up. */
export type PickerKind = 'date' | 'time';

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
  selectViewLayout<T>(layouts: ViewLayouts<T>): T;
  backHome(): void;
  getUser(): unknown;
  navigateTo(hash: string): void;
  callServer(
    moduleName: string,
    request: string,
    data: JsonRecord,
    waitForResult: number,
    onSuccess?: SuccessCallback | '',
    onError?: ErrorCallback | '',
  ): Promise<void>;
  pingServer(
    baseAddress?: string,
    onOK?: () => void,
    onFail?: () => void,
  ): Promise<boolean>;
  bufferedCallServer(
    moduleName: string,
    request: string,
    data: JsonRecord,
    okEventName: string,
    errorEventName: string,
  ): void;
  bufferedCallIsQueued(moduleName: string, request: string): boolean;
  getUserData<T = unknown>(name: string): T | null;
  setUserData(name: string, data: unknown): boolean;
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
  showLoadingMessage(text?: string): void;
  hideLoadingMessage(): void;
  loadTemplate(name: string, data: unknown): string;
  reloginSetup(): void;
  addFixedPositioning(toolbar: Element | null): void;
  isRunningOnApplePlatform(): boolean;
  displayFile(fileName: string, onNotFound: () => void): void;
  saveAndDisplayFile(base64: string, fileName: string, extension?: string): void;
  alertPopup(message: string, title?: string, onClose?: () => void): void;
  confirmPopup(
    message: string,
    title?: string,
    onYes?: () => void,
    onNo?: () => void,
    yesText?: string,
    noText?: string,
  ): void;
  showDatePicker(field: HTMLInputElement): void;
  showTimePicker(field: HTMLInputElement): void;
  getDatePickerDateFormat(): string;
  delegatePlatformSpecificEvents(view: { el: HTMLElement }, kinds?: PickerKind[]): void;
  getDatePickerValue(field: HTMLInputElement | null | undefined): Date | null;
  setDatePickerValue(field: HTMLInputElement | null | undefined, date: Date | string | null): void;
  makeDate(wireText: Date | string | null | undefined): Date | null;
  shortDateStr(date: Date | string | null | undefined): string;
  longDateStr(date: Date | string | null | undefined): string;
  longDateTimeStr(date: Date | string | null | undefined): string;
  addAlternateStyle(list: Element | null): void;
  captureImage(
    source: PictureSource,
    onSuccess: (fileLocation: string) => void,
    onError: (message: string) => void,
  ): void;
  readLocalFileAsBase64(
    fileLocation: string,
    onSuccess: (dataAddress: string) => void,
    onError?: (message: string) => void,
  ): void;
  forceAppExit(): void;
  separateWholeUnitsFromDecimalForDisplay(value: number): { wholeUnits: string; remainder: string };
  getDeptName(): string;
  isDatePickerSupported(): boolean;
  isTimePickerSupported(): boolean;
  isNumberTypeInputSupported(): boolean;
  gaTrackEvent(source: string, category: string, action: string, value?: unknown): void;
  setUserPhoto(imageType?: string, base64?: string): void;
  getUserPhoto(): PhotoHolder;
  isRunningOnAndroidPlatform(): boolean;
  getErrorText(transport: Transport | null | undefined, text: string, fallback: string): string;
  appVersion: string;
  getFileFromDeviceDirectory(
    accept: string,
    onSuccess: (fileLocation: string) => void,
    onError: (message: string) => void,
  ): void;

  selectedEmpKey: SelectedEmpKey;
  bufferedCallBack: Events;
  globalEvent: Events;
  toDoList?: unknown;
}

/** A feature module object: created once, then `init` once, in the fixed order. */
export interface FeatureModule {
  init(): void;
}
