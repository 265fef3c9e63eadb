// The device bridge. On a phone the web view hands the app native dialogs, a
// camera, a file system and a file opener; in a browser this file plays that
// part with the page's own means, so that every feature works and can be
// tested in a desktop browser. The core reaches all of it through the
// `DevicePlatform` interface, so a phone bridge or a test fake can stand in.
import { getCulture } from './culture.ts';
import { browserLocalStore, type LocalStore } from './storage.ts';

// ---------------------------------------------------------------------------
// The interfaces a device bridge offers

/** What the device says about itself; `platform` is a name such as "Android" or "iOS". */
export interface DeviceInfo {
  uuid: string;
  platform: string;
  version: string;
}

/** A message or question dialog with one to three buttons. */
export interface DialogRequest {
  message: string;
  /** Without a title the device shows its default one. */
  title?: string;
  buttons: readonly string[];
}

export interface DialogService {
  /** Resolves with the number of the button (from 1), or 0 when the dialog was dismissed. */
  show(request: DialogRequest): Promise<number>;
}

/** The browser's own message boxes, for a device without dialogs of its own. */
export interface MessageBoxes {
  alert(message: string): void;
  confirm(message: string): boolean;
}

/** Picture sources of the camera service. */
export type CameraSource = 'camera' | 'photoLibrary' | 'savedPhotoAlbum';

export interface CameraOptions {
  /** The picture comes back as a file location, never as data. */
  destinationType: 'fileUri';
  sourceType: CameraSource;
  correctOrientation: boolean;
  /** JPEG quality, 0 to 100. */
  quality: number;
  targetWidth: number;
  targetHeight: number;
  saveToPhotoAlbum: boolean;
}

export interface CameraService {
  /** Resolves with the picture's file location; rejects with an Error whose message says why. */
  getPicture(options: CameraOptions): Promise<string>;
}

/** A file the user chose on the device. */
export interface ChosenFile {
  uri: string;
  name: string;
}

/** The chooser's message when the user closed it without a choice. */
export const chooserCancelled = 'RESULT_CANCELED';
/** The camera's message when the user closed it without a picture. */
export const cameraCancelled = 'No Image Selected';
/** The message of a device without a camera. */
export const noCameraAvailable = 'No camera available';

export interface FileChooserService {
  /**
   * Lets the user choose a file of the accepted content types ("*\/*" for any).
   * Rejects with an Error whose message is `chooserCancelled` when the user cancels.
   */
  choose(accept: string): Promise<ChosenFile[]>;
}

/** Files picked with the camera or the chooser, known by their location. */
export interface LocalFileService {
  resolve(location: string): Promise<Blob>;
  /** "data:", the content type, ";base64," and the content. */
  readAsDataUrl(file: Blob): Promise<string>;
}

/** Codes of the device's file errors. */
export type FileErrorCode =
  | 'QUOTA_EXCEEDED_ERR'
  | 'NOT_FOUND_ERR'
  | 'SECURITY_ERR'
  | 'INVALID_MODIFICATION_ERR'
  | 'INVALID_STATE_ERR'
  | 'INVALID_FILE_NAME_ERR'
  | 'UNKNOWN_ERR';

export class DeviceFileError extends Error {
  readonly code: FileErrorCode;

  constructor(code: FileErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DeviceFileError';
    this.code = code;
  }
}

/** The app's own data folder, where downloaded documents are kept. */
export interface DataFolder {
  /** Writes the file whole (an earlier file of that name is replaced) and resolves with its address. */
  writeFile(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<string>;
  /** The address of a file saved earlier; rejects with NOT_FOUND_ERR when there is none. */
  locateFile(name: string): Promise<string>;
  readFile(name: string): Promise<Blob>;
  exists(name: string): Promise<boolean>;
  /** Empties the folder. */
  clear(): Promise<void>;
}

/** Why a file could not be opened: code 1 means that no viewer handles its type. */
export class FileOpenError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'FileOpenError';
    this.code = code;
  }
}

export const noFileHandlerCode = 1;
const otherOpenFailureCode = 2;

/** The device's viewer chosen by content type (Android, Windows). */
export interface FileOpenerService {
  open(address: string, contentType: string): Promise<void>;
}

/** The platform's generic open service, which picks the viewer itself (iOS). */
export interface GenericOpenService {
  open(address: string): Promise<void>;
}

export type PickerMode = 'date' | 'time';

export interface PickerRequest {
  mode: PickerMode;
  /** Where the picker starts. */
  date: Date;
  language: string;
  /** "nl-NL" or "en-GB". */
  locale: string;
  androidTheme: number;
  okText: string;
  cancelText: string;
  clearText: string;
  /** The name of the field being edited, for the picker's accessible name. */
  label?: string;
}

/** A picked value, a cleared one (`value` null), or a cancelled picker. */
export type PickerOutcome = { chosen: true; value: Date | null } | { chosen: false };

export interface PickerService {
  /** Rejects with an Error when the picker fails. */
  show(request: PickerRequest): Promise<PickerOutcome>;
}

/** The bridge to the device's own extensions (such as "B64ToFile"). */
export interface ExtensionBridge {
  exec(service: string, action: string, args: readonly unknown[]): Promise<unknown>;
}

/** Everything of the device that the core uses. */
export interface DevicePlatform {
  /** Null where the device tells nothing about itself. */
  deviceInfo(): DeviceInfo | null;
  /** The device's dialogs; null where the browser's own message boxes must do. */
  dialogs: DialogService | null;
  messageBoxes: MessageBoxes;
  /** Null where there is no camera. */
  camera: CameraService | null;
  fileChooser: FileChooserService;
  localFiles: LocalFileService;
  /** Null where the device has no file system. */
  dataFolder: DataFolder | null;
  fileOpener: FileOpenerService;
  genericOpener: GenericOpenService;
  pickers: PickerService;
  /** Null where the device has no extensions. */
  extensions: ExtensionBridge | null;
  isNumberTypeInputSupported(): boolean;
  openInAppBrowser(url: string): void;
  /** Closes the app. */
  exitApp(): void;
  /** Runs `start` once the bridge is ready. */
  whenReady(start: () => void): void;
}

// ---------------------------------------------------------------------------
// Device identity

const deviceIdKey = 'DeviceUUID';

/** A random identifier in the UUID form. */
export function randomIdentifier(): string {
  // getRandomValues, unlike randomUUID, also exists on pages served over plain http.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The device's identifier: made once, then read back from the store at every start. */
export function deviceIdentifier(store: LocalStore): string {
  try {
    const known = store.getItem(deviceIdKey);
    if (known) return known;
  } catch {
    // A store that cannot be read gives a fresh identifier for this run.
  }
  const made = randomIdentifier();
  try {
    store.setItem(deviceIdKey, made);
  } catch {
    // Kept for this run only.
  }
  return made;
}

interface PlatformFromAgent {
  platform: string;
  version: string;
}

const agentPlatforms: { pattern: RegExp; platform: string }[] = [
  { pattern: /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/, platform: 'iOS' },
  { pattern: /\b(?:iPhone|iPad|iPod)\b/, platform: 'iOS' },
  { pattern: /Android\s*([\d.]+)?/, platform: 'Android' },
  { pattern: /Windows NT\s*([\d.]+)?/, platform: 'Windows' },
  { pattern: /CrOS/, platform: 'ChromeOS' },
  { pattern: /Mac OS X\s*(\d+(?:[_.]\d+)*)?/, platform: 'macOS' },
  { pattern: /Linux/, platform: 'Linux' },
];

/** The operating system named in a user-agent text, with its version; "n/a" where none shows. */
export function platformFromUserAgent(agent: string): PlatformFromAgent {
  for (const { pattern, platform } of agentPlatforms) {
    const match = pattern.exec(agent);
    if (match) return { platform, version: (match[1] ?? '').replace(/_/g, '.') || 'n/a' };
  }
  return { platform: 'n/a', version: 'n/a' };
}

// ---------------------------------------------------------------------------
// Layers in the page: dialogs, pickers and the closed screen

// The open layers, newest last; Escape goes to the newest one only.
const openLayers: { layer: HTMLElement; onEscape: () => void }[] = [];

function onDocumentKey(event: KeyboardEvent): void {
  const top = openLayers.at(-1);
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
  } else if (event.key === 'Tab') {
    keepFocusInside(top.layer, event);
  }
}

function focusableIn(container: HTMLElement): HTMLElement[] {
  return [
    ...container.querySelectorAll<HTMLElement>('button, select, input, [tabindex="0"]'),
  ].filter((element) => !element.hasAttribute('disabled'));
}

function keepFocusInside(container: HTMLElement, event: KeyboardEvent): void {
  const focusable = focusableIn(container);
  if (focusable.length === 0) return;
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = container.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && container.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Puts a full-screen layer above the page and gives it the keyboard. The
 * returned close takes it away and gives the focus back to where it was.
 */
function openLayer(doc: Document, panel: HTMLElement, onEscape: () => void): () => void {
  const layer = doc.createElement('div');
  layer.className = 'ui-device-layer';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.4)',
  });
  // A press on the backdrop must not take the focus out of the dialog.
  layer.addEventListener('mousedown', (event) => {
    if (event.target === layer) event.preventDefault();
  });
  layer.appendChild(panel);
  const previousFocus = doc.activeElement;
  const entry = { layer, onEscape };
  if (openLayers.length === 0) doc.addEventListener('keydown', onDocumentKey, true);
  openLayers.push(entry);
  doc.body.appendChild(layer);
  focusableIn(panel)[0]?.focus();

  return () => {
    const index = openLayers.indexOf(entry);
    if (index >= 0) openLayers.splice(index, 1);
    if (openLayers.length === 0) doc.removeEventListener('keydown', onDocumentKey, true);
    layer.remove();
    if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus();
  };
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  made.className = className;
  // Texts are always set as text: a message from the server never becomes markup.
  if (text !== undefined) made.textContent = text;
  return made;
}

function button(doc: Document, text: string, onPress: () => void): HTMLButtonElement {
  const made = element(doc, 'button', 'ui-device-button', text);
  made.type = 'button';
  made.addEventListener('click', onPress);
  return made;
}

let layerSequence = 0;

/** Message and question dialogs in the page, as a screen reader expects them. */
export function webDialogs(doc: Document = document): DialogService {
  return {
    show(request) {
      return new Promise<number>((resolve) => {
        const id = `deviceDialog${++layerSequence}`;
        const dialog = element(doc, 'div', 'ui-device-dialog');
        dialog.setAttribute('role', 'alertdialog');
        dialog.setAttribute('aria-modal', 'true');
        dialog.setAttribute('aria-labelledby', `${id}-title`);
        dialog.setAttribute('aria-describedby', `${id}-message`);
        const title = element(doc, 'h2', 'ui-device-dialog-title', request.title || doc.title);
        title.id = `${id}-title`;
        const message = element(doc, 'p', 'ui-device-dialog-message', request.message);
        message.id = `${id}-message`;
        message.style.whiteSpace = 'pre-line';
        const buttons = element(doc, 'div', 'ui-device-dialog-buttons');
        dialog.append(title, message, buttons);

        let closed = false;
        const finish = (choice: number): void => {
          if (closed) return;
          closed = true;
          close();
          resolve(choice);
        };
        request.buttons.forEach((text, index) => {
          buttons.appendChild(button(doc, text, () => finish(index + 1)));
        });
        const close = openLayer(doc, dialog, () => finish(0));
      });
    },
  };
}

type DateField = 'day' | 'month' | 'year' | 'hour' | 'minute';

/** The culture's own name of a date field ("dag", "month"), from the engine. */
function fieldName(locale: string, field: DateField): string {
  try {
    return new Intl.DisplayNames(locale, { type: 'dateTimeField' }).of(field) ?? field;
  } catch {
    return field;
  }
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

interface Wheel {
  select: HTMLSelectElement;
  wrapper: HTMLElement;
}

// Each wheel is named by its own caption only, not by the options it holds.
function wheel(
  doc: Document,
  name: string,
  options: readonly { value: number; text: string }[],
  selected: number,
): Wheel {
  const wrapper = element(doc, 'div', 'ui-picker-wheel');
  const caption = element(doc, 'span', 'ui-picker-wheel-name', name);
  caption.id = `devicePickerWheel${++layerSequence}`;
  const select = element(doc, 'select', 'ui-picker-wheel-select');
  select.setAttribute('aria-labelledby', caption.id);
  fillWheel(select, options, selected);
  wrapper.append(caption, select);
  return { select, wrapper };
}

function fillWheel(
  select: HTMLSelectElement,
  options: readonly { value: number; text: string }[],
  selected: number,
): void {
  select.replaceChildren(
    ...options.map(({ value, text }) => {
      const option = select.ownerDocument.createElement('option');
      option.value = String(value);
      option.textContent = text;
      return option;
    }),
  );
  select.value = String(selected);
}

function range(from: number, to: number, text: (value: number) => string) {
  return Array.from({ length: to - from + 1 }, (_, index) => ({
    value: from + index,
    text: text(from + index),
  }));
}

// The years a date picker offers around this year (and always the year it
// starts in): far enough back for dates of birth, ahead for planned leave.
const yearsBack = 120;
const yearsAhead = 20;

/** The wheels of one picker and how to read the value they show. */
interface PickerWheels {
  wheels: HTMLElement[];
  read(): Date;
}

function dateWheels(doc: Document, request: PickerRequest): PickerWheels {
  const { date: start, locale } = request;
  const culture = getCulture(request.language);
  const thisYear = new Date().getFullYear();
  const firstYear = Math.min(start.getFullYear(), thisYear - yearsBack);
  const lastYear = Math.max(start.getFullYear(), thisYear + yearsAhead);
  const days = (year: number, month: number) =>
    range(1, daysInMonth(year, month), (day) => twoDigits(day));
  const day = wheel(
    doc,
    fieldName(locale, 'day'),
    days(start.getFullYear(), start.getMonth()),
    start.getDate(),
  );
  const month = wheel(
    doc,
    fieldName(locale, 'month'),
    culture.monthNames.map((text, value) => ({ value, text })),
    start.getMonth(),
  );
  const year = wheel(
    doc,
    fieldName(locale, 'year'),
    range(firstYear, lastYear, String),
    start.getFullYear(),
  );
  // The day list follows the month: 31 January becomes 29 February, not 2 March.
  const refreshDays = (): void => {
    const picked = { year: Number(year.select.value), month: Number(month.select.value) };
    const last = daysInMonth(picked.year, picked.month);
    fillWheel(
      day.select,
      days(picked.year, picked.month),
      Math.min(Number(day.select.value), last),
    );
  };
  month.select.addEventListener('change', refreshDays);
  year.select.addEventListener('change', refreshDays);
  return {
    wheels: [day.wrapper, month.wrapper, year.wrapper],
    read: () =>
      new Date(Number(year.select.value), Number(month.select.value), Number(day.select.value)),
  };
}

function timeWheels(doc: Document, request: PickerRequest): PickerWheels {
  const { date: start, locale } = request;
  const hour = wheel(doc, fieldName(locale, 'hour'), range(0, 23, twoDigits), start.getHours());
  const minute = wheel(
    doc,
    fieldName(locale, 'minute'),
    range(0, 59, twoDigits),
    start.getMinutes(),
  );
  return {
    wheels: [hour.wrapper, minute.wrapper],
    read: () => {
      const picked = new Date();
      picked.setHours(Number(hour.select.value), Number(minute.select.value), 0, 0);
      return picked;
    },
  };
}

/**
 * Date and time pickers of our own: wheels of select lists, as on a phone,
 * in a dialog with the confirm, cancel and clear buttons.
 */
export function webPickers(doc: Document = document): PickerService {
  return {
    show(request) {
      return new Promise<PickerOutcome>((resolve) => {
        const dialog = element(doc, 'div', `ui-picker ui-picker-${request.mode}`);
        dialog.setAttribute('role', 'dialog');
        dialog.setAttribute('aria-modal', 'true');
        dialog.setAttribute(
          'aria-label',
          request.label || fieldName(request.locale, request.mode === 'date' ? 'day' : 'hour'),
        );
        const { wheels, read } =
          request.mode === 'date' ? dateWheels(doc, request) : timeWheels(doc, request);
        const wheelRow = element(doc, 'div', 'ui-picker-wheels');
        wheelRow.append(...wheels);
        const buttons = element(doc, 'div', 'ui-picker-buttons');
        dialog.append(wheelRow, buttons);

        let closed = false;
        const finish = (outcome: PickerOutcome): void => {
          if (closed) return;
          closed = true;
          close();
          resolve(outcome);
        };
        buttons.append(
          button(doc, request.okText, () => finish({ chosen: true, value: read() })),
          button(doc, request.cancelText, () => finish({ chosen: false })),
          button(doc, request.clearText, () => finish({ chosen: true, value: null })),
        );
        const close = openLayer(doc, dialog, () => finish({ chosen: false }));
      });
    },
  };
}

const swallowedByClosedApp = [
  'click',
  'dblclick',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'keydown',
  'keyup',
  'keypress',
  'submit',
  'hashchange',
  'popstate',
];

function swallow(event: Event): void {
  event.stopImmediatePropagation();
  event.preventDefault();
}

/**
 * Closes the app the way a browser can: a blank layer covers everything and
 * no tap or key reaches the app any more. Reloading the page starts it again.
 */
export function closeApp(win: Window = window): void {
  const doc = win.document;
  if (doc.getElementById('appClosed')) return;
  const layer = doc.createElement('div');
  layer.id = 'appClosed';
  layer.className = 'ui-app-closed';
  layer.setAttribute('data-closed', 'true');
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#000',
  });
  for (const child of doc.body.children) {
    if (child instanceof HTMLElement) child.inert = true;
  }
  doc.body.appendChild(layer);
  for (const name of swallowedByClosedApp) win.addEventListener(name, swallow, true);
}

// ---------------------------------------------------------------------------
// Camera, chooser and picked files

/** Hands out locations for files picked in this run and finds them again. */
class PickedFiles implements LocalFileService {
  private readonly files = new Map<string, Blob>();
  private sequence = 0;

  add(file: File): ChosenFile {
    const uri = `webfile:///${++this.sequence}/${encodeURIComponent(file.name)}`;
    this.files.set(uri, file);
    return { uri, name: file.name };
  }

  resolve(location: string): Promise<Blob> {
    const file = this.files.get(location);
    return file
      ? Promise.resolve(file)
      : Promise.reject(new DeviceFileError('NOT_FOUND_ERR', `No file at ${location}.`));
  }

  readAsDataUrl(file: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
      reader.readAsDataURL(file);
    });
  }
}

/** Opens the browser's file chooser through a hidden file input; null when cancelled. */
function pickFile(doc: Document, accept: string, capture?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.className = 'ui-device-file-input';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

/**
 * The size that fits a picture of width × height inside the target box,
 * keeping its shape; a picture that fits already keeps its size.
 */
export function fitWithin(
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, targetWidth / width, targetHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * Turns a picked file into the picture the camera service hands out: upright,
 * within the target box and re-encoded as JPEG at the target quality.
 * Rejects when the file is no picture it can decode.
 */
export type PictureEncoder = (file: File, options: CameraOptions) => Promise<Blob>;

/** The camera's message when the chosen file is no picture it can read. */
export const pictureNotDecoded = 'The chosen file is not a picture.';

/**
 * The browser's own decoder and canvas. Every picture is drawn anew, also one
 * that fits already, so that what leaves the device is always a JPEG of the
 * set quality and never the chosen file's own bytes: a file that only calls
 * itself a picture is refused here.
 */
function canvasPictureEncoder(doc: Document): PictureEncoder {
  return async (file, options) => {
    if (typeof createImageBitmap !== 'function') throw new Error(pictureNotDecoded);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file, {
        imageOrientation: options.correctOrientation ? 'from-image' : 'none',
      });
    } catch {
      throw new Error(pictureNotDecoded);
    }
    try {
      const size = fitWithin(
        bitmap.width,
        bitmap.height,
        options.targetWidth,
        options.targetHeight,
      );
      const canvas = doc.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error(pictureNotDecoded);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
      );
      if (!blob || blob.type !== 'image/jpeg') throw new Error(pictureNotDecoded);
      return blob;
    } finally {
      bitmap.close();
    }
  };
}

/** The chosen file's name with the extension of the JPEG it became. */
export function jpegFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}.jpg`;
}

function webCamera(doc: Document, picked: PickedFiles, encode: PictureEncoder): CameraService {
  return {
    async getPicture(options) {
      const capture = options.sourceType === 'camera' ? 'environment' : undefined;
      const file = await pickFile(doc, 'image/*', capture);
      if (!file) throw new Error(cameraCancelled);
      const picture = await encode(file, options);
      return picked.add(new File([picture], jpegFileName(file.name), { type: 'image/jpeg' })).uri;
    },
  };
}

function webFileChooser(doc: Document, picked: PickedFiles): FileChooserService {
  return {
    async choose(accept) {
      const types = accept.trim() === '*/*' ? '' : accept;
      const file = await pickFile(doc, types);
      if (!file) throw new Error(chooserCancelled);
      return [picked.add(file)];
    },
  };
}

// ---------------------------------------------------------------------------
// The app's data folder in the Origin Private File System

const dataFolderName = 'appData';
const dataAddressPrefix = 'appdata:///';

/**
 * A name in the data folder is one plain file name. Names come from server
 * texts, so anything that could reach outside the folder is refused.
 */
export function checkDataFileName(name: string): void {
  const refused =
    typeof name !== 'string' ||
    name.trim() === '' ||
    name === '.' ||
    name === '..' ||
    /[/\\]/.test(name) ||
    name.split('').some((character) => character.charCodeAt(0) < 0x20);
  if (refused) {
    throw new DeviceFileError(
      'INVALID_FILE_NAME_ERR',
      `The file name "${String(name)}" is refused: a document in the app's data folder needs a plain file name without a path.`,
    );
  }
}

/** The address of a file in the data folder. */
export function dataFileAddress(name: string): string {
  return dataAddressPrefix + encodeURIComponent(name);
}

/** The file name of a data-folder address; null for any other address. */
export function dataFileNameOf(address: string): string | null {
  if (!address.startsWith(dataAddressPrefix)) return null;
  try {
    return decodeURIComponent(address.slice(dataAddressPrefix.length));
  } catch {
    return null;
  }
}

const fileErrorCodes: Record<string, FileErrorCode> = {
  QuotaExceededError: 'QUOTA_EXCEEDED_ERR',
  NotFoundError: 'NOT_FOUND_ERR',
  SecurityError: 'SECURITY_ERR',
  NotAllowedError: 'SECURITY_ERR',
  InvalidModificationError: 'INVALID_MODIFICATION_ERR',
  InvalidStateError: 'INVALID_STATE_ERR',
  NoModificationAllowedError: 'INVALID_MODIFICATION_ERR',
};

/** The browser's file-system exception as the device's file error. */
function asFileError(error: unknown): DeviceFileError {
  if (error instanceof DeviceFileError) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  return new DeviceFileError(fileErrorCodes[name] ?? 'UNKNOWN_ERR', message, { cause: error });
}

/** The minimum of the file-system handles that the data folder uses. */
export interface FolderHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FolderHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

export interface FileHandle {
  getFile(): Promise<Blob>;
  createWritable(): Promise<{
    write(data: Uint8Array<ArrayBuffer>): Promise<void>;
    close(): Promise<void>;
  }>;
}

/** The data folder inside a file-system root (the browser's OPFS root in the app). */
export function webDataFolder(root: () => Promise<FolderHandle>): DataFolder {
  async function folder(): Promise<FolderHandle> {
    return (await root()).getDirectoryHandle(dataFolderName, { create: true });
  }

  async function fileHandle(name: string, create: boolean): Promise<FileHandle> {
    checkDataFileName(name);
    try {
      return await (await folder()).getFileHandle(name, { create });
    } catch (error) {
      throw asFileError(error);
    }
  }

  return {
    async writeFile(name, bytes) {
      const handle = await fileHandle(name, true);
      try {
        const writable = await handle.createWritable();
        await writable.write(bytes);
        await writable.close();
      } catch (error) {
        throw asFileError(error);
      }
      return dataFileAddress(name);
    },

    async locateFile(name) {
      await fileHandle(name, false);
      return dataFileAddress(name);
    },

    async readFile(name) {
      const handle = await fileHandle(name, false);
      try {
        return await handle.getFile();
      } catch (error) {
        throw asFileError(error);
      }
    },

    async exists(name) {
      try {
        await fileHandle(name, false);
        return true;
      } catch (error) {
        if (error instanceof DeviceFileError && error.code === 'NOT_FOUND_ERR') return false;
        throw error;
      }
    },

    async clear() {
      try {
        await (await root()).removeEntry(dataFolderName, { recursive: true });
      } catch (error) {
        const failure = asFileError(error);
        if (failure.code !== 'NOT_FOUND_ERR') throw failure;
      }
    },
  };
}

function browserDataFolder(win: Window): DataFolder | null {
  const storage = win.navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return null;
  return webDataFolder(() => storage.getDirectory() as unknown as Promise<FolderHandle>);
}

// ---------------------------------------------------------------------------
// The viewer

// Types the browser shows without running anything of the document. Any other
// document (an office file, an SVG picture that could carry script) is handed
// to the browser as a download under its own name instead.
const viewableTypes = new Map([
  ['application/pdf', 'application/pdf'],
  ['text/plain', 'text/plain'],
  ['image/png', 'image/png'],
  ['image/jpeg', 'image/jpeg'],
  ['image/jpg', 'image/jpeg'],
  ['image/gif', 'image/gif'],
  ['image/bmp', 'image/bmp'],
  ['image/webp', 'image/webp'],
]);

const typesByExtension: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
};

/** How long a shown document stays reachable at its Blob URL. */
const viewerUrlLifetimeMs = 5 * 60_000;

interface Viewer {
  open(address: string, contentType: string): Promise<void>;
  openByName(address: string): Promise<void>;
}

function webViewer(win: Window, dataFolder: DataFolder | null): Viewer {
  async function open(address: string, contentType: string): Promise<void> {
    const name = dataFileNameOf(address);
    if (name === null || !dataFolder) {
      throw new FileOpenError(noFileHandlerCode, `No viewer for ${address}.`);
    }
    let content: Blob;
    try {
      content = await dataFolder.readFile(name);
    } catch (error) {
      throw new FileOpenError(otherOpenFailureCode, String(error));
    }
    const viewable = viewableTypes.get(contentType.toLowerCase());
    const url = URL.createObjectURL(
      new Blob([content], { type: viewable ?? 'application/octet-stream' }),
    );
    setTimeout(() => URL.revokeObjectURL(url), viewerUrlLifetimeMs);
    if (viewable) {
      if (!win.open(url, '_blank')) {
        throw new FileOpenError(otherOpenFailureCode, 'The viewer window was blocked.');
      }
      return;
    }
    const link = win.document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    win.document.body.appendChild(link);
    link.click();
    link.remove();
  }

  return {
    open,
    openByName(address) {
      const name = dataFileNameOf(address) ?? '';
      const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
      return open(address, typesByExtension[extension.toLowerCase()] ?? '');
    },
  };
}

// ---------------------------------------------------------------------------
// The rest of the web device

/**
 * Opens a web page in a window of its own, cut off from the app. Only http
 * and https addresses are opened: the address comes from the server, and a
 * "javascript:" address would run in a window of the app's origin.
 */
export function openInAppBrowser(url: string, win: Window = window): void {
  const address = new URL(url, win.location.href);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new Error(`Only http and https addresses are opened in the browser, not "${url}".`);
  }
  win.open(address.href, '_blank', 'noopener,noreferrer');
}

/** Whether the browser offers numeric input fields. */
export function isNumberTypeInputSupported(doc: Document = document): boolean {
  const input = doc.createElement('input');
  input.setAttribute('type', 'number');
  return input.type === 'number';
}

export interface WebDeviceOptions {
  window?: Window;
  /** Where the device identifier is kept; the browser's local storage by default. */
  store?: LocalStore;
  /** The data folder; the browser's Origin Private File System by default. */
  dataFolder?: DataFolder | null;
  /** How picked pictures are re-encoded; the browser's canvas by default. */
  encodePicture?: PictureEncoder;
}

/** The device bridge of a browser. */
export function createWebDevice(options: WebDeviceOptions = {}): DevicePlatform {
  const win = options.window ?? window;
  const doc = win.document;
  const store = options.store ?? browserLocalStore();
  const dataFolder = options.dataFolder === undefined ? browserDataFolder(win) : options.dataFolder;
  const picked = new PickedFiles();
  const viewer = webViewer(win, dataFolder);
  let info: DeviceInfo | null = null;

  return {
    deviceInfo() {
      if (!info) {
        const { platform, version } = platformFromUserAgent(win.navigator.userAgent ?? '');
        info = { uuid: deviceIdentifier(store), platform, version };
      }
      return info;
    },
    dialogs: webDialogs(doc),
    messageBoxes: {
      alert: (message) => win.alert(message),
      confirm: (message) => win.confirm(message),
    },
    camera: webCamera(doc, picked, options.encodePicture ?? canvasPictureEncoder(doc)),
    fileChooser: webFileChooser(doc, picked),
    localFiles: picked,
    dataFolder,
    fileOpener: { open: (address, contentType) => viewer.open(address, contentType) },
    genericOpener: { open: (address) => viewer.openByName(address) },
    pickers: webPickers(doc),
    extensions: null,
    isNumberTypeInputSupported: () => isNumberTypeInputSupported(doc),
    openInAppBrowser: (url) => openInAppBrowser(url, win),
    exitApp: () => closeApp(win),
    whenReady: (start) => start(),
  };
}
