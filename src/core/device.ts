// The core's device services: dialogs, the loading overlay, the date and time
// pickers, platform detection, the camera and the file chooser, reading
// picked files, saving documents into the app's data folder and opening them
// with the device's viewer, closing the app, and small helpers for page
// toolbars and lists. Modules reach the device only through these, so the
// device underneath (the browser's or a phone's bridge) can change.
import {
  checkDataFileName,
  DeviceFileError,
  FileOpenError,
  noCameraAvailable,
  noFileHandlerCode,
  type CameraOptions,
  type ChosenFile,
  type DevicePlatform,
  type PickerOutcome,
  type PickerRequest,
} from '../platform/device.ts';
import { hideLoadingOverlay, showLoadingOverlay } from '../platform/pages.ts';
import { createFile } from '../plugins/b64ToFile.ts';
import type { PictureSource, ViewLayouts } from './services.ts';

const moduleName = 'core';
const traceLevel = 5;

/** Platform codes, from the device's platform name. */
export const PlatformCode = {
  UNKNOWN: 0,
  IOS: 1,
  ANDROID: 2,
  WP: 3,
  WINDOWS: 4,
} as const;
export type PlatformCode = (typeof PlatformCode)[keyof typeof PlatformCode];

// Tested in this order: a Windows Phone name may also hold "windows".
const platformNames: { code: PlatformCode; names: string[] }[] = [
  { code: PlatformCode.IOS, names: ['iOS', 'iPhone', 'iPad'] },
  { code: PlatformCode.ANDROID, names: ['Android'] },
  { code: PlatformCode.WP, names: ['Win32NT'] },
  { code: PlatformCode.WINDOWS, names: ['WINDOWS', 'windows'] },
];

export function platformCodeOf(platformName: string | null | undefined): PlatformCode {
  if (!platformName) return PlatformCode.UNKNOWN;
  const found = platformNames.find(({ names }) =>
    names.some((name) => platformName.includes(name)),
  );
  return found?.code ?? PlatformCode.UNKNOWN;
}

function isWindowsCode(code: PlatformCode): boolean {
  return code === PlatformCode.WP || code === PlatformCode.WINDOWS;
}

/** The content type that a viewer is asked to open a file with, by the file name's extension. */
// Counted from the last row, so the row nearest the list's end is always marked.
export function addAlternateStyle(list: Element | null | undefined): void {
  if (!list) return;
  const rows = [...list.children];
  rows.forEach((row, index) => {
    row.classList.toggle('ui-li-alternate', (rows.length - 1 - index) % 2 === 0);
  });
}

export function contentTypeFor(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  switch (extension.toLowerCase()) {
    case 'pdf':
      return 'application/pdf';
    case 'doc':
    case 'docx':
      return 'application/msword';
    case 'xls':
    case 'xlsx':
      return 'application/msexcel';
    case 'txt':
      return 'text/plain';
    default:
      return `image/${extension}`;
  }
}

/**
 * The bytes of a Base64 text. Every character outside the Base64 alphabet
 * (line breaks, blanks, the "=" fill) is skipped, as the server's documents
 * arrive wrapped and padded in different ways.
 */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  let digits = text.replace(/[^A-Za-z0-9+/]/g, '');
  // A single digit left over carries no whole byte.
  if (digits.length % 4 === 1) digits = digits.slice(0, -1);
  const binary = atob(digits.padEnd(Math.ceil(digits.length / 4) * 4, '='));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

// The first bytes of the types whose content is checked before it is saved:
// a server that sends something else under a document's name never gets it
// into the data folder, nor opened by a viewer as that type.
const signatures: Record<string, readonly number[][]> = {
  pdf: [[0x25, 0x50, 0x44, 0x46, 0x2d]],
  png: [[0x89, 0x50, 0x4e, 0x47]],
  jpg: [[0xff, 0xd8, 0xff]],
  jpeg: [[0xff, 0xd8, 0xff]],
  gif: [[0x47, 0x49, 0x46, 0x38]],
};

/**
 * Whether the bytes may be saved as the claimed type (a type such as "pdf",
 * or else the file name's extension): never when empty, and for a type with
 * a known signature only when they begin with it ("%PDF-" for a PDF).
 */
export function isContentOfType(bytes: Uint8Array, claimedType: string): boolean {
  if (bytes.length === 0) return false;
  const known = signatures[claimedType.toLowerCase()];
  if (!known) return true;
  return known.some((start) => start.every((byte, index) => bytes[index] === byte));
}

function claimedTypeOf(fileName: string, fileType: string | undefined): string {
  if (fileType) return fileType;
  const point = fileName.lastIndexOf('.');
  return point < 0 ? '' : fileName.slice(point + 1);
}

/**
 * How a save and display ended. "refused": the content was empty or not the
 * type it claims, nothing was saved and the overlay is hidden; the caller
 * tells the user its own failure. "failed": the core has told the user, or
 * the device has no file system. "shown": saved and handed to the viewer.
 */
export type SaveOutcome = 'shown' | 'refused' | 'failed';

// The camera settings of every picture: small enough to send, large enough to read.
const pictureSettings: Omit<CameraOptions, 'sourceType'> = {
  destinationType: 'fileUri',
  correctOrientation: true,
  quality: 49,
  targetWidth: 2048,
  targetHeight: 1152,
  saveToPhotoAlbum: false,
};

/** The largest file a reader takes, and what it does with a larger one. */
export interface FileSizeLimit {
  maxBytes: number;
  onTooLarge: (size: number) => void;
}

/** A screen view that `delegatePlatformSpecificEvents` gives picker tap handlers. */
export interface PickerView {
  el: HTMLElement;
  clickedDateTimeIcon?: unknown;
  selectDatePicker?: (event: Event) => void;
  selectTimePicker?: (event: Event) => void;
}

/** Field kinds that get a picker: date fields (class `datePicker`), time fields (class `timePicker`). */
export type PickerKindName = 'datepicker' | 'timepicker';

export interface DeviceServicesDependencies {
  platform: DevicePlatform;
  loadResString(key: string): string;
  /** The configured language ("nl" or "en"). */
  language(): string;
  traceOnLevel(level: number, moduleName: string, functionName: string, text: string): void;
  /** The date of a date field's "dd-MMM-yyyy" text; null when it does not read. */
  getDatePickerValue(field: HTMLInputElement): Date | null;
  /** Writes the date into a date field as "dd-MMM-yyyy". */
  setDatePickerValue(field: HTMLInputElement, date: Date): void;
  /** A line for the developer's console; console.warn by default. */
  consoleLine?(line: string): void;
}

export interface DeviceServices {
  alertPopup(message: string, title?: string, onClose?: () => void): void;
  confirmPopup(
    message: string,
    title?: string,
    onYes?: () => void,
    onNo?: () => void,
    yesText?: string,
    noText?: string,
  ): void;
  /** A question with up to three buttons; `onChoice` gets the button's number from 1, or 0 when closed. */
  confirmPopup3(
    message: string,
    title: string | undefined,
    buttonTexts: readonly string[],
    onChoice: (button: number) => void,
  ): void;
  showLoadingMessage(text?: string): void;
  hideLoadingMessage(): void;
  showDatePicker(field: HTMLInputElement): Promise<void>;
  showTimePicker(field: HTMLInputElement): Promise<void>;
  delegatePlatformSpecificEvents(view: PickerView, kinds?: readonly PickerKindName[]): void;
  isRunningOnApplePlatform(): boolean;
  isRunningOnAndroidPlatform(): boolean;
  isNumberTypeInputSupported(): boolean;
  /** The request envelope's `deviceID` and `deviceInfo`; "n/a" where the device gives none. */
  deviceIdentity(): { deviceID: string; deviceInfo: string };
  captureImage(
    source: PictureSource,
    onSuccess: (fileLocation: string) => void,
    onError: (message: string) => void,
  ): void;
  getFileFromDeviceDirectory(
    accept: string | readonly string[],
    onSuccess: (files: ChosenFile[]) => void,
    onError: (message: string) => void,
  ): void;
  /** With `limit`, a larger file is not read: `limit.onTooLarge` hears of it instead. */
  readLocalFileAsBase64(
    fileLocation: string,
    onSuccess: (dataAddress: string) => void,
    onError?: (message: string) => void,
    limit?: FileSizeLimit,
  ): Promise<void>;
  saveAndDisplayFile(base64: string, fileName: string, fileType?: string): Promise<SaveOutcome>;
  displayFile(fileName: string, onNotFound: (error: unknown) => void): Promise<void>;
  /** Empties the app's data folder (the server's wipe); nothing else deletes from it. */
  clearDataFolder(): Promise<void>;
  forceAppExit(): void;
  /** Opens a web page (http or https only) in the in-app browser, cut off from the app. */
  openInAppBrowser(url: string): void;
  addFixedPositioning(toolbar: Element | null | undefined): void;
  addAlternateStyle(list: Element | null | undefined): void;
  selectViewLayout<T>(layouts: ViewLayouts<T>): T;
  gaTrackEvent(source: string, category: string, action: string, value?: unknown): void;
}

function messageOf(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

// One open picker of a kind: the field it edits. A picker whose session was
// dropped (the Windows failure drops both) writes nothing when it answers late.
interface PickerSession {
  field: HTMLInputElement;
}

interface PickerState {
  session: PickerSession | null;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The name of a field for the picker's accessible name: its label, else its own description. */
function fieldLabel(field: HTMLInputElement): string | undefined {
  const label = field.labels?.[0]?.textContent?.trim();
  return label || field.getAttribute('aria-label') || field.placeholder || undefined;
}

export function createDeviceServices(dependencies: DeviceServicesDependencies): DeviceServices {
  const { platform, loadResString, language, traceOnLevel, getDatePickerValue } = dependencies;
  const { setDatePickerValue } = dependencies;
  const consoleLine = dependencies.consoleLine ?? ((line: string) => console.warn(line));
  const trace = (functionName: string, text: string): void =>
    traceOnLevel(traceLevel, moduleName, functionName, text);

  // Read afresh at every test: the device may tell its platform only once it is ready.
  function devicePlatform(): PlatformCode {
    const name = platform.deviceInfo()?.platform || 'n/a';
    trace('_getDevicePlatform', `currPlatform=${name}`);
    return platformCodeOf(name);
  }

  function deviceMajorVersion(): number {
    return Number.parseInt(platform.deviceInfo()?.version ?? '', 10);
  }

  // Dialogs and overlay

  function alertPopup(message: string, title?: string, onClose?: () => void): void {
    const text = String(message ?? '');
    if (!platform.dialogs) {
      platform.messageBoxes.alert(text);
      onClose?.();
      return;
    }
    void platform.dialogs
      .show({ message: text, title, buttons: [loadResString('CORE:5')] })
      .then(() => onClose?.());
  }

  function confirmPopup(
    message: string,
    title?: string,
    onYes?: () => void,
    onNo?: () => void,
    yesText?: string,
    noText?: string,
  ): void {
    const text = String(message ?? '');
    if (!platform.dialogs) {
      if (platform.messageBoxes.confirm(text)) onYes?.();
      else onNo?.();
      return;
    }
    const buttons = [yesText || loadResString('CORE:5'), noText || loadResString('CORE:6')];
    void platform.dialogs.show({ message: text, title, buttons }).then((choice) => {
      if (choice === 1) onYes?.();
      else onNo?.();
    });
  }

  function confirmPopup3(
    message: string,
    title: string | undefined,
    buttonTexts: readonly string[],
    onChoice: (button: number) => void,
  ): void {
    if (buttonTexts.length < 1 || buttonTexts.length > 3) {
      throw new Error('confirmPopup3 takes one to three button texts.');
    }
    // The browser's own boxes cannot ask with three buttons; the question counts as closed.
    if (!platform.dialogs) {
      onChoice(0);
      return;
    }
    void platform.dialogs
      .show({ message: String(message ?? ''), title, buttons: buttonTexts })
      .then(onChoice);
  }

  // The message line takes the text as text: messages are never markup.
  function showLoadingMessage(text?: string): void {
    showLoadingOverlay(text ?? '');
  }

  function hideLoadingMessage(): void {
    hideLoadingOverlay();
  }

  // Pickers

  const datePicker: PickerState = { session: null };
  const timePicker: PickerState = { session: null };

  function pickerLocale(): string {
    return language() === 'nl' ? 'nl-NL' : 'en-GB';
  }

  function forgetBothPickers(): void {
    datePicker.session = null;
    timePicker.session = null;
  }

  function pickerRequest(
    mode: PickerRequest['mode'],
    date: Date,
    okKey: string,
    field: HTMLInputElement,
  ): PickerRequest {
    return {
      mode,
      date,
      language: language(),
      locale: pickerLocale(),
      androidTheme: 0,
      okText: loadResString(okKey),
      cancelText: loadResString('QDR:22'),
      clearText: loadResString('QDR:127'),
      label: fieldLabel(field),
    };
  }

  /**
   * Runs one picker: while it is open a second request of the same kind is
   * ignored. A picked value goes into the field through `write`, which then
   * loses the focus; clearing empties the field and leaves it the focus;
   * cancel and failure only take the focus from it.
   */
  async function runPicker(
    state: PickerState,
    field: HTMLInputElement,
    request: PickerRequest,
    write: (field: HTMLInputElement, value: Date) => void,
    onFailure: (reason: unknown, session: PickerSession) => void,
  ): Promise<void> {
    const session: PickerSession = { field };
    state.session = session;
    let outcome: PickerOutcome;
    try {
      outcome = await platform.pickers.show(request);
    } catch (reason) {
      if (state.session === session) onFailure(reason, session);
      return;
    }
    if (state.session !== session) return;
    state.session = null;
    if (!outcome.chosen) {
      session.field.blur();
    } else if (outcome.value) {
      write(session.field, outcome.value);
      session.field.blur();
    } else {
      session.field.value = '';
    }
  }

  function releaseOnFailure(state: PickerState, session: PickerSession): void {
    state.session = null;
    session.field.blur();
  }

  function showDatePicker(field: HTMLInputElement): Promise<void> {
    if (datePicker.session) return Promise.resolve();
    const start = getDatePickerValue(field) ?? new Date();
    const onWindows = isWindowsCode(devicePlatform());
    return runPicker(
      datePicker,
      field,
      pickerRequest('date', start, 'QDR:128', field),
      setDatePickerValue,
      (reason, session) => {
        if (onWindows) {
          forgetBothPickers();
          return;
        }
        consoleLine(`_datePickerCallback Error returned:${messageOf(reason)}`);
        releaseOnFailure(datePicker, session);
      },
    );
  }

  function showTimePicker(field: HTMLInputElement): Promise<void> {
    if (timePicker.session) return Promise.resolve();
    // "HH:mm"; an empty field starts at its default time, else at midnight.
    const text = field.value || field.dataset.default || '';
    const hours = Number.parseInt(text.slice(0, 2), 10);
    const minutes = Number.parseInt(text.slice(3, 5), 10);
    const start = new Date();
    start.setHours(Number.isNaN(hours) ? 0 : hours, Number.isNaN(minutes) ? 0 : minutes, 0, 0);
    return runPicker(
      timePicker,
      field,
      pickerRequest('time', start, 'TODO:41', field),
      (target, value) => {
        target.value = `${twoDigits(value.getHours())}:${twoDigits(value.getMinutes())}`;
      },
      (_reason, session) => releaseOnFailure(timePicker, session),
    );
  }

  function inputOfTap(event: Event, className: string): HTMLInputElement | null {
    const target = event.target;
    if (!(target instanceof Element)) return null;
    const tapped = target.closest(`.${className}`);
    if (!tapped) return null;
    return tapped instanceof HTMLInputElement ? tapped : tapped.querySelector('input');
  }

  // The handlers listen at the document and ask the view's element at each
  // tap, so they keep working when the view is bound to a freshly built page.
  function listenForTaps(view: PickerView, className: string, handler: (event: Event) => void) {
    document.addEventListener('click', (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const tapped = target.closest(`.${className}`);
      if (tapped && view.el.contains(tapped)) handler(event);
    });
  }

  function delegatePlatformSpecificEvents(
    view: PickerView,
    kinds?: readonly PickerKindName[],
  ): void {
    if (!view) throw new Error('aView is a required parameter.');
    if (!kinds || kinds.length === 0) return;
    if ('clickedDateTimeIcon' in view || 'selectDatePicker' in view || 'selectTimePicker' in view) {
      return;
    }
    for (const kind of kinds) {
      if (kind === 'datepicker' && !view.selectDatePicker) {
        view.selectDatePicker = (event) => {
          event.preventDefault();
          const field = inputOfTap(event, 'datePicker');
          if (field) void showDatePicker(field);
        };
        listenForTaps(view, 'datePicker', (event) => view.selectDatePicker?.(event));
      } else if (kind === 'timepicker' && !view.selectTimePicker) {
        view.selectTimePicker = (event) => {
          event.preventDefault();
          const field = inputOfTap(event, 'timePicker');
          if (field) void showTimePicker(field);
        };
        listenForTaps(view, 'timePicker', (event) => view.selectTimePicker?.(event));
      }
    }
  }

  // Documents

  function onFileOpenError(code: number): void {
    trace(
      '_onFileOpenError',
      code === noFileHandlerCode ? 'No file handler found.' : 'Unknown Error',
    );
    hideLoadingMessage();
    alertPopup(loadResString('CORE:7'));
  }

  function onIOErrorHandler(reason: unknown): void {
    const code = reason instanceof DeviceFileError ? reason.code : 'UNKNOWN_ERR';
    const name = code === 'UNKNOWN_ERR' ? 'Unknown Error' : code;
    const refusedName = code === 'INVALID_FILE_NAME_ERR' ? ` ${messageOf(reason)}` : '';
    const message =
      code === 'SECURITY_ERR' && devicePlatform() === PlatformCode.ANDROID
        ? loadResString('CORE:22')
        : loadResString('CORE:9');
    trace('_onIOErrorHandler', `Error: ${name}${refusedName}`);
    hideLoadingMessage();
    alertPopup(message);
  }

  async function openDocument(address: string, fileName: string): Promise<SaveOutcome> {
    const code = devicePlatform();
    try {
      if (code === PlatformCode.ANDROID || isWindowsCode(code)) {
        await platform.fileOpener.open(address, contentTypeFor(fileName));
      } else {
        await platform.genericOpener.open(address);
      }
    } catch (reason) {
      onFileOpenError(reason instanceof FileOpenError ? reason.code : 0);
      return 'failed';
    }
    hideLoadingMessage();
    return 'shown';
  }

  async function saveWithExtension(
    extensions: NonNullable<DevicePlatform['extensions']>,
    base64: string,
    fileName: string,
  ): Promise<SaveOutcome> {
    let path: string;
    try {
      path = await createFile(extensions, base64, fileName);
    } catch (reason) {
      hideLoadingMessage();
      alertPopup(messageOf(reason));
      return 'failed';
    }
    consoleLine('File created.');
    if (!path.startsWith('file:')) path = (path.startsWith('/') ? 'file://' : 'file:///') + path;
    return openDocument(path, fileName);
  }

  // Every call keeps its own content, name and address, so two saves that
  // overlap never open each other's document.
  async function saveAndDisplayFile(
    base64: string,
    fileName: string,
    fileType?: string,
  ): Promise<SaveOutcome> {
    const bytes = base64ToBytes(base64 ?? '');
    const claimedType = claimedTypeOf(fileName, fileType);
    if (!isContentOfType(bytes, claimedType)) {
      const what = bytes.length === 0 ? 'empty' : `not of type '${claimedType}'`;
      trace('saveAndDisplayFile', `Not saved: the content is ${what}.`);
      hideLoadingMessage();
      return 'refused';
    }
    try {
      checkDataFileName(fileName);
    } catch (reason) {
      onIOErrorHandler(reason);
      return 'failed';
    }
    const extensions = platform.extensions;
    const oldAndroid =
      devicePlatform() === PlatformCode.ANDROID && deviceMajorVersion() < 4 && extensions;
    if (oldAndroid) return saveWithExtension(extensions, base64, fileName);
    const folder = platform.dataFolder;
    if (!folder) return 'failed';
    let address: string;
    try {
      address = await folder.writeFile(fileName, bytes);
    } catch (reason) {
      onIOErrorHandler(reason);
      return 'failed';
    }
    return openDocument(address, fileName);
  }

  function displayFile(fileName: string, onNotFound: (error: unknown) => void): Promise<void> {
    if (typeof onNotFound !== 'function') {
      throw new Error('File system not found function not specified');
    }
    const folder = platform.dataFolder;
    if (!folder) return Promise.resolve();
    return (async () => {
      let address: string;
      try {
        checkDataFileName(fileName);
        address = await folder.locateFile(fileName);
      } catch (reason) {
        onNotFound(reason);
        return;
      }
      await openDocument(address, fileName);
    })();
  }

  // Camera, chooser and picked files

  function captureImage(
    source: PictureSource,
    onSuccess: (fileLocation: string) => void,
    onError: (message: string) => void,
  ): void {
    const camera = platform.camera;
    if (!camera) {
      onError(noCameraAvailable);
      return;
    }
    camera
      .getPicture({ ...pictureSettings, sourceType: source })
      .then(onSuccess, (reason: unknown) => onError(messageOf(reason)));
  }

  function getFileFromDeviceDirectory(
    accept: string | readonly string[],
    onSuccess: (files: ChosenFile[]) => void,
    onError: (message: string) => void,
  ): void {
    const types = (typeof accept === 'string' ? accept : accept.join(', ')) || '*/*';
    platform.fileChooser
      .choose(types)
      .then(onSuccess, (reason: unknown) => onError(messageOf(reason)));
  }

  // Every call keeps its own pair of callbacks, so overlapping reads never
  // hand one caller's picture to another.
  async function readLocalFileAsBase64(
    fileLocation: string,
    onSuccess: (dataAddress: string) => void,
    onError?: (message: string) => void,
    limit?: FileSizeLimit,
  ): Promise<void> {
    let file: Blob;
    try {
      file = await platform.localFiles.resolve(fileLocation);
    } catch (reason) {
      trace('_onFoundFileError', `Failed to find image file.${String(reason)}`);
      onError?.(messageOf(reason));
      return;
    }
    // Known before a byte is read, so a huge file never fills the memory.
    if (limit && file.size > limit.maxBytes) {
      limit.onTooLarge(file.size);
      return;
    }
    let dataAddress: string;
    try {
      dataAddress = await platform.localFiles.readAsDataUrl(file);
    } catch (reason) {
      trace('_fileReaderFail', `Falied to upload file${String(reason)}`);
      onError?.(messageOf(reason));
      return;
    }
    onSuccess(dataAddress);
  }

  return {
    alertPopup,
    confirmPopup,
    confirmPopup3,
    showLoadingMessage,
    hideLoadingMessage,
    showDatePicker,
    showTimePicker,
    delegatePlatformSpecificEvents,
    isRunningOnApplePlatform: () => devicePlatform() === PlatformCode.IOS,
    isRunningOnAndroidPlatform: () => devicePlatform() === PlatformCode.ANDROID,
    isNumberTypeInputSupported: () => platform.isNumberTypeInputSupported(),
    deviceIdentity() {
      const info = platform.deviceInfo();
      return { deviceID: info?.uuid || 'n/a', deviceInfo: info?.platform || 'n/a' };
    },
    captureImage,
    getFileFromDeviceDirectory,
    readLocalFileAsBase64,
    saveAndDisplayFile,
    displayFile,
    clearDataFolder: () => platform.dataFolder?.clear() ?? Promise.resolve(),
    forceAppExit: () => platform.exitApp(),
    openInAppBrowser(url) {
      try {
        platform.openInAppBrowser(url);
      } catch (reason) {
        trace('openInAppBrowser', `Not opened: ${messageOf(reason)}`);
      }
    },

    // A fixed header stays at the top of the page and is not toggled by taps;
    // the desktop browser and iOS need it, the others keep their headers anyway.
    addFixedPositioning(toolbar) {
      if (!toolbar) return;
      const code = devicePlatform();
      if (code !== PlatformCode.UNKNOWN && code !== PlatformCode.IOS) return;
      toolbar.setAttribute('data-position', 'fixed');
      toolbar.setAttribute('data-tap-toggle', 'false');
      toolbar.classList.add('ui-header-fixed');
    },

    addAlternateStyle,

    selectViewLayout: (layouts) => layouts.portrait,
    gaTrackEvent: () => undefined,
  };
}
