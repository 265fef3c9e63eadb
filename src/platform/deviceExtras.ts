// The device pieces that no first screen needs, a chunk of their own that
// the web device fetches at their first use (or while the app is idle after
// the start): the date and time pickers, the camera and the file chooser with
// the files they picked, the data folder in the Origin Private File System and
// the viewer of its documents.
import { getCulture } from './culture.ts';
import {
  button,
  cameraCancelled,
  checkDataFileName,
  chooserCancelled,
  DeviceFileError,
  element,
  FileOpenError,
  noFileHandlerCode,
  openLayer,
  type CameraService,
  type ChosenFile,
  type DataFolder,
  type FileChooserService,
  type FileErrorCode,
  type FileOpenerService,
  type GenericOpenService,
  type LocalFileService,
  type PickerOutcome,
  type PickerRequest,
  type PickerService,
  type PictureEncoder,
  pictureNotDecoded,
} from './device.ts';

// ---------------------------------------------------------------------------
// Date and time pickers

let wheelSequence = 0;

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
  caption.id = `devicePickerWheel${++wheelSequence}`;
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

/**
 * A data folder for the run only. A browser gives a page a file system of its
 * own only in a secure context, so a page served over plain http from another
 * host has none: its documents are then kept in memory and still open, and
 * they go with the page.
 */
export function memoryDataFolder(): DataFolder {
  const files = new Map<string, Blob>();
  const held = (name: string): Blob => {
    checkDataFileName(name);
    const file = files.get(name);
    if (!file) throw new DeviceFileError('NOT_FOUND_ERR', `${name} is not in the data folder.`);
    return file;
  };
  return {
    writeFile: async (name, bytes) => {
      checkDataFileName(name);
      files.set(name, new Blob([bytes]));
      return dataFileAddress(name);
    },
    locateFile: async (name) => {
      held(name);
      return dataFileAddress(name);
    },
    readFile: async (name) => held(name),
    exists: async (name) => {
      checkDataFileName(name);
      return files.has(name);
    },
    clear: async () => {
      files.clear();
    },
  };
}

function browserDataFolder(win: Window): DataFolder {
  const storage = win.navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return memoryDataFolder();
  return webDataFolder(() => storage.getDirectory() as unknown as Promise<FolderHandle>);
}

// ---------------------------------------------------------------------------
// The viewer

const otherOpenFailureCode = 2;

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
// The chunk's one entry

/** The pieces of the web device that this chunk holds. */
export interface DeviceExtras {
  pickers: PickerService;
  camera: CameraService;
  fileChooser: FileChooserService;
  localFiles: LocalFileService;
  /** Null where the browser has no file system for the app. */
  dataFolder: DataFolder | null;
  fileOpener: FileOpenerService;
  genericOpener: GenericOpenService;
}

/**
 * Makes the pieces once; `dataFolder` and `encodePicture` stand in for the
 * browser's own where given.
 */
export function createDeviceExtras(
  win: Window,
  dataFolder?: DataFolder | null,
  encodePicture?: PictureEncoder,
): DeviceExtras {
  const doc = win.document;
  const folder = dataFolder === undefined ? browserDataFolder(win) : dataFolder;
  const picked = new PickedFiles();
  const viewer = webViewer(win, folder);
  return {
    pickers: webPickers(doc),
    camera: webCamera(doc, picked, encodePicture ?? canvasPictureEncoder(doc)),
    fileChooser: webFileChooser(doc, picked),
    localFiles: picked,
    dataFolder: folder,
    fileOpener: { open: (address, contentType) => viewer.open(address, contentType) },
    genericOpener: { open: (address) => viewer.openByName(address) },
  };
}
