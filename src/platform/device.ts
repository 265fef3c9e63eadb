// The device bridge. On a phone the web view hands the app native dialogs, a
// camera, a file system and a file opener; in a browser this file plays that
// part with the page's own means, so that every feature works and can be
// tested in a desktop browser. The core reaches all of it through the
// `DevicePlatform` interface, so a phone bridge or a test fake can stand in.
import type { DeviceExtras } from './deviceExtras.ts';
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

/**
 * Turns a picked file into the picture the camera service hands out: upright,
 * within the target box and re-encoded as JPEG at the target quality.
 * Rejects when the file is no picture it can decode.
 */
export type PictureEncoder = (file: File, options: CameraOptions) => Promise<Blob>;

/** The camera's message when the chosen file is no picture it can read. */
export const pictureNotDecoded = 'The chosen file is not a picture.';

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
/** Opens a layer above the page; the function it gives back closes it. */
export function openLayer(doc: Document, panel: HTMLElement, onEscape: () => void): () => void {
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

export function element<K extends keyof HTMLElementTagNameMap>(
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

export function button(doc: Document, text: string, onPress: () => void): HTMLButtonElement {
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
// The data folder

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
  /** The data folder; the browser's Origin Private File System by default, else one in memory. */
  dataFolder?: DataFolder | null;
  /** How picked pictures are re-encoded; the browser's canvas by default. */
  encodePicture?: PictureEncoder;
  /** Fetches the chunk of the pickers, camera, chooser, data folder and viewer. */
  loadExtras?: () => Promise<typeof import('./deviceExtras.ts')>;
}

/** The device bridge of a browser. */
export interface WebDevice extends DevicePlatform {
  /**
   * Fetches the chunk of the pickers, the camera, the chooser, the data
   * folder and the viewer, so that they still open after the network is
   * gone; a failure waits for their first use.
   */
  prefetchExtras(): Promise<void>;
}

/** The device bridge of a browser. */
export function createWebDevice(options: WebDeviceOptions = {}): WebDevice {
  const win = options.window ?? window;
  const doc = win.document;
  const store = options.store ?? browserLocalStore();
  const loadChunk = options.loadExtras ?? (() => import('./deviceExtras.ts'));
  let info: DeviceInfo | null = null;

  // No first screen needs these pieces, so they are a chunk of their own,
  // asked for at their first use. One fetch for the run; a failed one (the
  // network was gone before the chunk came) is forgotten, so that the next
  // use asks again. Every use is asynchronous already.
  let extras: Promise<DeviceExtras> | null = null;
  const loadExtras = (): Promise<DeviceExtras> =>
    (extras ??= loadChunk().then(
      (chunk) => chunk.createDeviceExtras(win, options.dataFolder, options.encodePicture),
      (error: unknown) => {
        extras = null;
        throw error;
      },
    ));
  const withExtras = <T>(use: (pieces: DeviceExtras) => Promise<T>): Promise<T> =>
    loadExtras().then(use);
  // Every browser has a data folder: its own file system, or one in memory
  // where it gives the page none (see the device pieces).
  const browserFolder = (pieces: DeviceExtras): DataFolder => {
    if (!pieces.dataFolder) throw new DeviceFileError('UNKNOWN_ERR', 'No data folder.');
    return pieces.dataFolder;
  };
  const lazyDataFolder: DataFolder = {
    writeFile: (name, bytes) =>
      withExtras((pieces) => browserFolder(pieces).writeFile(name, bytes)),
    locateFile: (name) => withExtras((pieces) => browserFolder(pieces).locateFile(name)),
    readFile: (name) => withExtras((pieces) => browserFolder(pieces).readFile(name)),
    exists: (name) => withExtras((pieces) => browserFolder(pieces).exists(name)),
    clear: () => withExtras((pieces) => browserFolder(pieces).clear()),
  };
  const dataFolder = options.dataFolder !== undefined ? options.dataFolder : lazyDataFolder;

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
    camera: { getPicture: (request) => withExtras((pieces) => pieces.camera.getPicture(request)) },
    fileChooser: { choose: (accept) => withExtras((pieces) => pieces.fileChooser.choose(accept)) },
    localFiles: {
      resolve: (location) => withExtras((pieces) => pieces.localFiles.resolve(location)),
      readAsDataUrl: (file) => withExtras((pieces) => pieces.localFiles.readAsDataUrl(file)),
    },
    dataFolder,
    fileOpener: {
      open: (address, contentType) =>
        withExtras((pieces) => pieces.fileOpener.open(address, contentType)),
    },
    genericOpener: {
      open: (address) => withExtras((pieces) => pieces.genericOpener.open(address)),
    },
    pickers: { show: (request) => withExtras((pieces) => pieces.pickers.show(request)) },
    extensions: null,
    isNumberTypeInputSupported: () => isNumberTypeInputSupported(doc),
    openInAppBrowser: (url) => openInAppBrowser(url, win),
    exitApp: () => closeApp(win),
    whenReady: (start) => start(),
    prefetchExtras: () =>
      loadExtras().then(
        () => undefined,
        () => undefined,
      ),
  };
}
