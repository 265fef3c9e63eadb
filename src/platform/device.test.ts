import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooserCancelled,
  closeApp,
  createWebDevice,
  deviceIdentifier,
  DeviceFileError,
  FileOpenError,
  pictureNotDecoded,
  openInAppBrowser,
  platformFromUserAgent,
  webDialogs,
  type DataFolder,
  type PickerRequest,
} from './device.ts';
import {
  dataFileAddress,
  fitWithin,
  jpegFileName,
  webDataFolder,
  webPickers,
  type FileHandle,
  type FolderHandle,
} from './deviceExtras.ts';
import { memoryLocalStore } from './storage.ts';

// A file-system root in memory with the handle methods the data folder uses.
function memoryRoot(): {
  root: () => Promise<FolderHandle>;
  files: () => Map<string, Uint8Array<ArrayBuffer>>;
} {
  // Folder name to its files. Every handle made below closes over this map, so content written
  // through one handle is seen through another, as long as the folder has not been removed in
  // between.
  const folders = new Map<string, Map<string, Uint8Array<ArrayBuffer>>>();
  const notFound = () => new DOMException('not found', 'NotFoundError');
  // A handle holds its folder's own map. After `removeEntry` on the root has dropped that map, an
  // older handle would still write to it, but `files()` would no longer show the result.
  const folderHandle = (files: Map<string, Uint8Array<ArrayBuffer>>): FolderHandle => ({
    getDirectoryHandle: async () => {
      throw new Error('no nested folders here');
    },
    getFileHandle: async (name, options) => {
      // Stands for the browser's own refusal of path-like names: a name with a slash fails here
      // with a TypeError instead of quietly becoming a key in the map.
      if (name.includes('/') || name === '..') throw new TypeError('Name is not allowed.');
      if (!files.has(name)) {
        // As in the browser, a lookup without `create` rejects with a NotFoundError DOMException,
        // which the data folder has to translate into its own error code.
        if (!options?.create) throw notFound();
        files.set(name, new Uint8Array());
      }
      const handle: FileHandle = {
        getFile: async () => new Blob([files.get(name) ?? new Uint8Array()]),
        // Each writable starts empty and reaches the map only on `close`, so a writer that forgets
        // to close leaves the old content in place. A second `write` replaces the first instead of
        // appending, which is enough for a caller that writes the whole file in one go.
        createWritable: async () => {
          let written = new Uint8Array();
          return {
            write: async (data) => void (written = data),
            close: async () => void files.set(name, written),
          };
        },
      };
      return handle;
    },
    removeEntry: async () => {
      throw new Error('no files in the root');
    },
  });
  const root: FolderHandle = {
    getDirectoryHandle: async (name, options) => {
      if (!folders.has(name)) {
        if (!options?.create) throw notFound();
        folders.set(name, new Map());
      }
      return folderHandle(folders.get(name)!);
    },
    getFileHandle: async () => {
      throw notFound();
    },
    removeEntry: async (name) => {
      // `Map.delete` answers false for an absent folder, and that becomes a NotFoundError, so
      // removing a folder that does not exist fails as it does in a browser.
      if (!folders.delete(name)) throw notFound();
    },
  };
  return {
    root: async () => root,
    // The data folder keeps its files under `appData`. Before that folder exists this gives a
    // fresh empty map, so a size of 0 can be checked without creating anything.
    files: () => folders.get('appData') ?? new Map(),
  };
}

const bytes = (text: string) => new TextEncoder().encode(text);

// The title matters as well as the body, because a dialog without a title of its own shows
// `document.title`. Layers still open lose their elements here but keep their entries in the
// `openLayers` stack of device.ts.
afterEach(() => {
  document.body.replaceChildren();
  document.title = '';
});

describe('device identity', () => {
  // The order of the patterns decides several rows. The iPhone text also holds "Mac OS X" and the
  // Android ones "Linux", so the narrower names must be tried first. For the iPhone the pattern
  // captures `17_2`, whose underscore becomes a dot: "17.2". The Linux pattern has no capture
  // group, so its version falls back to "n/a".
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'iOS', '17.2'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'Android', '13'],
    ['Mozilla/5.0 (Linux; U; Android 2.3.6; nl-nl) AppleWebKit/533.1', 'Android', '2.3.6'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows', '10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'macOS', '10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120', 'Linux', 'n/a'],
    ['', 'n/a', 'n/a'],
  ])('%s is %s %s', (agent, platform, version) => {
    expect(platformFromUserAgent(agent)).toEqual({ platform, version });
  });

  it('makes the identifier once and keeps it in the store', () => {
    const store = memoryLocalStore();
    const first = deviceIdentifier(store);
    // The third group must start with 4 and the fourth with 8, 9, a or b, because two bytes have
    // their upper bits fixed: a random byte 6 of 0xb7 becomes 0x47, and a byte 8 of 0xff becomes
    // 0xbf.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(deviceIdentifier(store)).toBe(first);
    // A second store gets another identifier, which shows that the value lives in the store and
    // not in a variable of the module.
    expect(deviceIdentifier(memoryLocalStore())).not.toBe(first);
  });

  it('still gives an identifier where the store refuses', () => {
    // Reading and writing both throw, so both guarded steps of `deviceIdentifier` are passed
    // through: the failed read leads to a new identifier, and the failed write must not lose it.
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    };
    expect(deviceIdentifier(refusing)).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('dialogs', () => {
  const dialogs = () => webDialogs(document);
  // Gives the first match in document order, so with several dialogs open this is the oldest one,
  // not the one on top.
  const shown = () => document.querySelector<HTMLElement>('[role="alertdialog"]');

  it('names its title and message for assistive technology and sets every text as text', async () => {
    // The promise's executor runs at once, so the dialog is in the page as soon as `show` returns
    // and can be inspected before the answer is awaited.
    const answer = dialogs().show({
      message: '<img src=x onerror=alert(1)> line one\nline two',
      title: '<b>Title</b>',
      buttons: ['OK', 'Annuleren'],
    });
    const dialog = shown()!;
    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!)!;
    const message = document.getElementById(dialog.getAttribute('aria-describedby')!)!;
    expect(title.textContent).toBe('<b>Title</b>');
    expect(message.textContent).toBe('<img src=x onerror=alert(1)> line one\nline two');
    // Equal text alone would not prove enough; finding no `img` or `b` element shows that the
    // strings were never parsed as markup.
    expect(dialog.querySelector('img, b')).toBeNull();
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'OK',
      'Annuleren',
    ]);
    // The second button has index 1 and answers index + 1, so 2. The number 0 stays free for a
    // dismissed dialog.
    dialog.querySelectorAll('button')[1].click();
    await expect(answer).resolves.toBe(2);
    expect(shown()).toBeNull();
  });

  it('shows the page title when none is given', () => {
    document.title = 'Kavro';
    // This dialog is never answered. Its entry stays at the bottom of the layer stack, which does
    // not disturb later tests, since keys go to the newest layer.
    void dialogs().show({ message: 'm', buttons: ['OK'] });
    expect(shown()!.querySelector('h2')!.textContent).toBe('Kavro');
  });

  it('takes the focus, gives it back when closed, and Escape dismisses it', async () => {
    const before = document.createElement('button');
    document.body.appendChild(before);
    // `openLayer` remembers the focused element when it opens, so the focus has to be set before
    // the dialog is shown. The button is in the document because a detached element cannot take
    // the focus.
    before.focus();
    const answer = dialogs().show({ message: 'm', buttons: ['OK', 'Cancel'] });
    expect(document.activeElement?.textContent).toBe('OK');
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    // Escape runs the layer's `onEscape`, which is `finish(0)`. That closes the layer before it
    // resolves, so the focus is already back when this line continues.
    await expect(answer).resolves.toBe(0);
    expect(document.activeElement).toBe(before);
  });

  it('keeps Tab inside the dialog', () => {
    void dialogs().show({ message: 'm', buttons: ['One', 'Two'] });
    const [one, two] = shown()!.querySelectorAll('button');
    // Starts on the last button, the edge where Tab would leave the dialog. A dispatched key event
    // moves no focus by itself, so the jump to the first button can only come from the layer's key
    // handler.
    two.focus();
    two.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(one);
  });

  it('answers Escape for the newest of two dialogs only', async () => {
    const first = dialogs().show({ message: 'first', buttons: ['OK'] });
    const second = dialogs().show({ message: 'second', buttons: ['OK'] });
    // Sent to the document and not to a button, so the stack alone decides which dialog answers.
    // The second is removed from it, and the first must still be open and usable by its button.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await expect(second).resolves.toBe(0);
    expect(shown()!.textContent).toContain('first');
    shown()!.querySelector('button')!.click();
    await expect(first).resolves.toBe(1);
  });
});

describe('pickers', () => {
  // The overrides are spread last and so win over the defaults. Months in `Date` count from 0: the
  // default start is 31 January 2024, a day that February does not have.
  const request = (overrides: Partial<PickerRequest>): PickerRequest => ({
    mode: 'date',
    date: new Date(2024, 0, 31),
    language: 'nl',
    locale: 'nl-NL',
    androidTheme: 0,
    okText: 'Ok',
    cancelText: 'Annuleren',
    clearText: 'Herstel',
    label: 'Van',
    ...overrides,
  });
  const picker = () => document.querySelector<HTMLElement>('[role="dialog"]')!;
  const press = (text: string) =>
    [...picker().querySelectorAll('button')].find((b) => b.textContent === text)!.click();
  const selects = () => [...picker().querySelectorAll('select')];

  it('starts on the given date, with localized wheels and the three buttons', () => {
    void webPickers(document).show(request({}));
    expect(picker().getAttribute('aria-label')).toBe('Van');
    const [day, month, year] = selects();
    // The month's option values are the zero-based numbers of `Date`, so January is '0' although
    // its text is "januari". Day and year are the plain numbers.
    expect([day.value, month.value, year.value]).toEqual(['31', '0', '2024']);
    expect(month.selectedOptions[0].textContent).toBe('januari');
    const names = selects().map(
      (select) => document.getElementById(select.getAttribute('aria-labelledby')!)!.textContent,
    );
    expect(names).toEqual(['dag', 'maand', 'jaar']);
    expect([...picker().querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Ok',
      'Annuleren',
      'Herstel',
    ]);
  });

  it('keeps the day within the month chosen and answers the picked date', async () => {
    const outcome = webPickers(document).show(request({}));
    const [day, month] = selects();
    month.value = '1';
    // Setting `value` from a script fires no event, so the change must be sent by hand for the
    // picker to rebuild the days. February 2024 falls in a leap year: the list shrinks to 29 and
    // the chosen 31 becomes 29.
    month.dispatchEvent(new Event('change'));
    expect(day.value).toBe('29');
    expect(day.options).toHaveLength(29);
    press('Ok');
    await expect(outcome).resolves.toEqual({ chosen: true, value: new Date(2024, 1, 29) });
  });

  // Clearing and cancelling must stay distinct: a cleared field is a choice with the value null,
  // while a cancelled picker carries no value and leaves the caller's field as it was.
  it.each([
    ['Herstel', { chosen: true, value: null }],
    ['Annuleren', { chosen: false }],
  ])('%s answers %j', async (text, expected) => {
    const outcome = webPickers(document).show(request({}));
    press(text);
    await expect(outcome).resolves.toEqual(expected);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('is cancelled by Escape', async () => {
    const outcome = webPickers(document).show(request({}));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(outcome).resolves.toEqual({ chosen: false });
  });

  it('picks hours and minutes for a time', async () => {
    const outcome = webPickers(document).show(
      request({ mode: 'time', date: new Date(2024, 5, 1, 8, 30), okText: 'Gereed' }),
    );
    const [hour, minute] = selects();
    expect([hour.value, minute.value]).toEqual(['8', '30']);
    // No change event follows these two assignments, so the picker has to read the lists when the
    // button is pressed. Minutes are plain numbers without a leading zero: '5' gives 17:05.
    hour.value = '17';
    minute.value = '5';
    press('Gereed');
    const picked = await outcome;
    // The check on `chosen` narrows the type so that `value` may be read; for a cancelled picker
    // the expression is false and the comparison fails.
    expect(picked.chosen && [picked.value?.getHours(), picked.value?.getMinutes()]).toEqual([
      17, 5,
    ]);
  });
});

describe('data folder', () => {
  let memory: ReturnType<typeof memoryRoot>;
  let folder: DataFolder;
  beforeEach(() => {
    // A new root for each test, with `memory` kept beside the folder so that a test can look at
    // the stored files without going through the code it tests.
    memory = memoryRoot();
    folder = webDataFolder(memory.root);
  });

  it('writes a file whole, finds it, reads it and is emptied by clear', async () => {
    // The first version is 20 bytes long and the second 5. Reading back exactly "short" proves
    // that the old content was replaced and no tail of it remained.
    await folder.writeFile('Payslip 2024-01.pdf', bytes('a long first version'));
    const address = await folder.writeFile('Payslip 2024-01.pdf', bytes('short'));
    expect(address).toBe(dataFileAddress('Payslip 2024-01.pdf'));
    await expect(folder.locateFile('Payslip 2024-01.pdf')).resolves.toBe(address);
    expect(await (await folder.readFile('Payslip 2024-01.pdf')).text()).toBe('short');
    await expect(folder.exists('Payslip 2024-01.pdf')).resolves.toBe(true);
    await folder.clear();
    await expect(folder.exists('Payslip 2024-01.pdf')).resolves.toBe(false);
    // Clearing a folder that was just cleared must resolve too, so callers need not ask first
    // whether there is anything to remove.
    await expect(folder.clear()).resolves.toBeUndefined();
  });

  it('reports a missing file as NOT_FOUND_ERR', async () => {
    await expect(folder.locateFile('missing.pdf')).rejects.toMatchObject({
      code: 'NOT_FOUND_ERR',
    });
  });

  // The names cover path separators of both kinds, the two directory names, blank names and a
  // control character below 0x20.
  it.each(['../secret.pdf', 'sub/file.pdf', 'a\\b.pdf', '..', '.', '', '   ', 'bad\u0000.pdf'])(
    'refuses the name %j before touching the folder',
    async (name) => {
      // The rejection is turned into a value so that its class, code and message can be checked on
      // one error. If the write succeeded, `error` would be the address string and the next check
      // would fail.
      const error = await folder.writeFile(name, bytes('x')).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DeviceFileError);
      expect(error).toMatchObject({ code: 'INVALID_FILE_NAME_ERR' });
      expect((error as Error).message).toContain('refused');
      // Looking up a refused name gives the same code as writing it, not NOT_FOUND_ERR, so the
      // name is judged before the search.
      await expect(folder.locateFile(name)).rejects.toMatchObject({
        code: 'INVALID_FILE_NAME_ERR',
      });
      expect(memory.files().size).toBe(0);
    },
  );

  it('keeps a name that merely holds two dots', async () => {
    // Only a name that is exactly ".." is refused; two dots within a longer name cannot lead to
    // another folder.
    await expect(folder.writeFile('report..final.pdf', bytes('x'))).resolves.toBe(
      dataFileAddress('report..final.pdf'),
    );
  });

  it('turns the browser exceptions into file error codes', async () => {
    // A root that fails at its first step, opening the folder. The caller should see the device's
    // own code and not the DOMException's name.
    const full = webDataFolder(async () => ({
      getDirectoryHandle: async () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      getFileHandle: async () => {
        throw new Error('unused');
      },
      removeEntry: async () => undefined,
    }));
    await expect(full.writeFile('a.pdf', bytes('x'))).rejects.toMatchObject({
      code: 'QUOTA_EXCEEDED_ERR',
    });
  });
});

describe('camera, chooser and picked files', () => {
  const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;
  // The chooser opens once the device chunk is there, a moment after the call.
  const chooserOpen = () =>
    vi.waitFor(() => {
      // `waitFor` calls this again for as long as it throws, so throwing is the way to say that
      // the input is not there yet.
      if (!document.querySelector('input[type="file"]')) throw new Error('no chooser yet');
    });
  function choose(file: File | null): void {
    const input = fileInput();
    if (file) {
      // A file input's `files` cannot be assigned an array, so an own property on the element
      // hides the built-in one. It must be set before the change event, whose listener reads it.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    } else {
      input.dispatchEvent(new Event('cancel'));
    }
  }

  it('hands a chosen file out by location and reads it back as a data address', async () => {
    // Null is kept as "no data folder", unlike leaving the option out, which gives the browser's
    // folder. Picked files do not depend on it.
    const device = createWebDevice({ store: memoryLocalStore(), dataFolder: null });
    const chosen = device.fileChooser.choose('application/pdf, text/plain');
    await chooserOpen();
    expect(fileInput().accept).toBe('application/pdf, text/plain');
    choose(new File(['hello'], 'note.txt', { type: 'text/plain' }));
    const [file] = await chosen;
    expect(file.name).toBe('note.txt');
    expect(document.querySelector('input[type="file"]')).toBeNull();
    const blob = await device.localFiles.resolve(file.uri);
    // The five bytes of "hello" encode to eight Base64 characters, the last one padding, after the
    // content type taken from the chosen file.
    await expect(device.localFiles.readAsDataUrl(blob)).resolves.toBe(
      'data:text/plain;base64,aGVsbG8=',
    );
    // A location that was never handed out is refused, even though it has the right form.
    await expect(device.localFiles.resolve('webfile:///99/other.txt')).rejects.toMatchObject({
      code: 'NOT_FOUND_ERR',
    });
  });

  it('accepts every file for "*/*" and reports a cancel as RESULT_CANCELED', async () => {
    const device = createWebDevice({ store: memoryLocalStore(), dataFolder: null });
    const chosen = device.fileChooser.choose('*/*');
    await chooserOpen();
    expect(fileInput().hasAttribute('accept')).toBe(false);
    choose(null);
    await expect(chosen).rejects.toThrow(chooserCancelled);
  });

  // The `as const` keeps values such as 'fileUri' as literal types, which `CameraOptions` demands;
  // plain strings would not compile.
  const cameraOptions = (sourceType: 'camera' | 'savedPhotoAlbum') =>
    ({
      destinationType: 'fileUri',
      sourceType,
      correctOrientation: true,
      quality: 49,
      targetWidth: 2048,
      targetHeight: 1152,
      saveToPhotoAlbum: false,
    }) as const;

  it.each([
    ['camera', 'environment'],
    ['savedPhotoAlbum', null],
  ] as const)('takes a picture from the %s and hands out its JPEG', async (sourceType, capture) => {
    // The stub returns content unlike the chosen file's, so the later check on 'jpeg' tells
    // whether the encoded picture or the original was handed out.
    const encodePicture = vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' }));
    const device = createWebDevice({ store: memoryLocalStore(), dataFolder: null, encodePicture });
    const picture = device.camera!.getPicture(cameraOptions(sourceType));
    await chooserOpen();
    expect(fileInput().accept).toBe('image/*');
    // With `capture` set, a phone opens its camera directly; for the album the attribute must be
    // absent, which `getAttribute` reports as null.
    expect(fileInput().getAttribute('capture')).toBe(capture);
    const chosen = new File(['png'], 'photo.png', { type: 'image/png' });
    choose(chosen);
    const location = await picture;
    // Even a picture that fits the box is drawn anew: never the file's own bytes.
    expect(encodePicture).toHaveBeenCalledWith(chosen, cameraOptions(sourceType));
    expect(location).toMatch(/\/photo\.jpg$/);
    const file = await device.localFiles.resolve(location);
    expect(file.type).toBe('image/jpeg');
    expect(await file.text()).toBe('jpeg');
  });

  it('refuses a file it cannot decode as a failed pick and keeps nothing', async () => {
    // The file below has a picture's name and type but not its content. The encoder's rejection
    // must reach the caller with its message intact, since that message is all the caller gets to
    // tell why.
    const encodePicture = vi.fn(async () => {
      throw new Error(pictureNotDecoded);
    });
    const device = createWebDevice({ store: memoryLocalStore(), dataFolder: null, encodePicture });
    const picture = device.camera!.getPicture(cameraOptions('savedPhotoAlbum'));
    await chooserOpen();
    choose(new File(['%PDF-1.4'], 'letter.jpg', { type: 'image/jpeg' }));
    await expect(picture).rejects.toThrow(pictureNotDecoded);
    await expect(device.localFiles.resolve('webfile:///1/letter.jpg')).rejects.toMatchObject({
      code: 'NOT_FOUND_ERR',
    });
  });

  it('refuses every picture where the browser has no decoder', async () => {
    // Without `encodePicture` the device uses its default encoder, which cannot decode in the test
    // environment; the original file must not be handed out in its place.
    const device = createWebDevice({ store: memoryLocalStore(), dataFolder: null });
    const picture = device.camera!.getPicture(cameraOptions('camera'));
    await chooserOpen();
    choose(new File(['png'], 'photo.png', { type: 'image/png' }));
    await expect(picture).rejects.toThrow(pictureNotDecoded);
  });

  // Only the part after the last dot is replaced, so "IMG.2026.12.heic" keeps its inner dots. A
  // dot at the very start does not begin an extension, so ".hidden" gets ".jpg" added.
  it.each([
    ['photo.png', 'photo.jpg'],
    ['IMG.2026.12.heic', 'IMG.2026.12.jpg'],
    ['noextension', 'noextension.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'picture.jpg'],
  ])('names the JPEG of %j %j', (name, expected) => {
    expect(jpegFileName(name)).toBe(expected);
  });

  // The smaller of the two ratios decides. For 4000x3000 they are 2048/4000 = 0.512 and 1152/3000
  // = 0.384, giving 1536x1152; for 3000x4000 the height gives 0.288, so 864x1152. A picture of
  // 1000x500 is within the box and is not enlarged.
  it.each([
    [4000, 3000, 1536, 1152],
    [3000, 4000, 864, 1152],
    [1000, 500, 1000, 500],
  ])('fits %ix%i into the target box as %ix%i', (width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height, 2048, 1152)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe('viewer', () => {
  let folder: DataFolder;
  let opened: ReturnType<typeof vi.fn<(url?: string | URL) => Window | null>>;
  let madeTypes: string[];
  beforeEach(async () => {
    folder = webDataFolder(memoryRoot().root);
    for (const name of ['slip.pdf', 'drawing.svg', 'sheet.xlsx']) {
      await folder.writeFile(name, bytes('content'));
    }
    // Any non-null result counts as an opened window, so an empty object will do; the test of a
    // blocked window changes this to null.
    opened = vi.fn<(url?: string | URL) => Window | null>(() => ({}) as Window);
    vi.spyOn(window, 'open').mockImplementation(opened);
    madeTypes = [];
    // Records each blob's content type, since that decides whether a browser renders or downloads
    // it. The type is pushed before the address is built, so the first address ends in 1.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      madeTypes.push((blob as Blob).type);
      return `blob:test/${madeTypes.length}`;
    });
  });
  const device = () => createWebDevice({ store: memoryLocalStore(), dataFolder: folder });

  it('shows a PDF at a Blob URL in a new window', async () => {
    await device().fileOpener.open(dataFileAddress('slip.pdf'), 'application/pdf');
    expect(opened).toHaveBeenCalledWith('blob:test/1', '_blank');
    expect(madeTypes).toEqual(['application/pdf']);
  });

  it('picks the type from the name for the generic open service', async () => {
    // No content type is passed here, so it has to be derived from the ".pdf" ending in the
    // address.
    await device().genericOpener.open(dataFileAddress('slip.pdf'));
    expect(madeTypes).toEqual(['application/pdf']);
  });

  // An SVG can carry scripts, and a page at a Blob URL runs in the origin that made it. Such a
  // file must therefore not be opened in a window, whichever SVG type the caller names.
  it.each([
    ['drawing.svg', 'image/svg'],
    ['drawing.svg', 'image/svg+xml'],
    ['sheet.xlsx', 'application/msexcel'],
  ])('hands %s (%s) over as a download, never as a page', async (name, type) => {
    const clicked: string[] = [];
    // A plain function and not an arrow, because `this` must be the clicked anchor. Replacing
    // `click` also keeps the test from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    await device().fileOpener.open(dataFileAddress(name), type);
    expect(opened).not.toHaveBeenCalled();
    // The type the caller gave is dropped for a neutral one, so the browser has no ground to
    // render the content.
    expect(madeTypes).toEqual(['application/octet-stream']);
    expect(clicked).toEqual([name]);
  });

  it('reports a blocked window and an unknown address', async () => {
    opened.mockReturnValue(null);
    // The two failures carry different codes: 2 when the browser returns no window, 1 when the
    // address does not belong to the data folder.
    await expect(
      device().fileOpener.open(dataFileAddress('slip.pdf'), 'application/pdf'),
    ).rejects.toMatchObject({ code: 2 });
    const error = await device()
      .fileOpener.open('file:///sdcard/slip.pdf', 'application/pdf')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileOpenError);
    expect(error).toMatchObject({ code: 1 });
  });
});

describe('in-app browser and app exit', () => {
  it('opens web addresses cut off from the app and refuses other schemes', () => {
    // Browsers return null from `open` when "noopener" is asked for, so here null does not mean
    // that the window was blocked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openInAppBrowser('https://hr.example.com/privacy');
    expect(open).toHaveBeenCalledWith(
      'https://hr.example.com/privacy',
      '_blank',
      'noopener,noreferrer',
    );
    // `new URL` parses this address without complaint, so the refusal comes from the check on its
    // protocol. It is thrown before `window.open` is reached, which the unchanged call count
    // confirms.
    expect(() => openInAppBrowser('javascript:alert(1)')).toThrow(/http and https/);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('covers the app and swallows every tap once closed', () => {
    const target = document.createElement('button');
    const tapped = vi.fn();
    target.addEventListener('click', tapped);
    // The button has to be in the body before the app is closed, because `closeApp` marks the
    // children it finds at that moment as inert.
    document.body.appendChild(target);
    // The listeners this adds to the window stay there after the test, as emptying the body does
    // not remove them. Tests placed later in this file cannot rely on clicks or key presses
    // arriving.
    closeApp(window);
    target.click();
    // The swallowing listener sits on the window in the capture phase, so it runs before the
    // button's own listener and stops the event there.
    expect(tapped).not.toHaveBeenCalled();
    expect(document.getElementById('appClosed')).not.toBeNull();
    expect(target.inert).toBe(true);
  });
});

describe('the device chunk', () => {
  type Chunk = typeof import('./deviceExtras.ts');
  const realChunk = (): Promise<Chunk> => import('./deviceExtras.ts');

  it('is fetched once, at the first use of any of its pieces, not when the device is made', async () => {
    // Wraps the real import, so the calls are counted while the pieces behind them work as usual.
    const load = vi.fn(realChunk);
    const device = createWebDevice({
      store: memoryLocalStore(),
      dataFolder: null,
      loadExtras: load,
    });
    expect(load).not.toHaveBeenCalled();
    // The prefetch starts the one load; the two calls after it go to different services yet share
    // the same promise, so the count stays at 1 even though both of them reject.
    await device.prefetchExtras();
    await expect(device.localFiles.resolve('webfile:///1/none.txt')).rejects.toMatchObject({
      code: 'NOT_FOUND_ERR',
    });
    await expect(
      device.fileOpener.open(dataFileAddress('slip.pdf'), 'application/pdf'),
    ).rejects.toMatchObject({ code: 1 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is asked for again after a fetch that failed, at the next use as after a prefetch', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module');
    // Three answers in order: the prefetch uses up the first failure, the first `resolve` the
    // second, and only the third call gets the chunk. A failed load clears the remembered promise;
    // if it were kept, the last `resolve` would fail with the old error.
    const load = vi
      .fn<() => Promise<Chunk>>()
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline)
      .mockImplementation(realChunk);
    const device = createWebDevice({
      store: memoryLocalStore(),
      dataFolder: null,
      loadExtras: load,
    });
    // A prefetch hides its failure, since nobody is waiting for a result yet. The next real use
    // reports it, and `toBe` checks that it is the very same error object.
    await expect(device.prefetchExtras()).resolves.toBeUndefined();
    await expect(device.localFiles.resolve('webfile:///1/none.txt')).rejects.toBe(offline);
    await expect(device.localFiles.resolve('webfile:///1/none.txt')).rejects.toMatchObject({
      code: 'NOT_FOUND_ERR',
    });
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("gives the browser's own data folder where it has one, and one for the run where it has not", async () => {
    const memory = memoryRoot();
    // Only the parts of a window that this path reads are supplied, hence the cast. No
    // `dataFolder` option is given, so the device chooses the folder from what `navigator.storage`
    // offers.
    const withFolder = {
      document,
      navigator: { userAgent: '', storage: { getDirectory: memory.root } },
    } as unknown as Window;
    const device = createWebDevice({ window: withFolder, store: memoryLocalStore() });
    await device.dataFolder?.writeFile('slip.pdf', bytes('%PDF-'));
    expect([...memory.files().keys()]).toEqual(['slip.pdf']);
    await expect(device.dataFolder?.exists('slip.pdf')).resolves.toBe(true);

    // Without `storage` on the navigator the folder lives in memory, but it must behave the same:
    // a missing file gives NOT_FOUND_ERR, a path in the name is refused and `clear` empties it.
    const without = { document, navigator: { userAgent: '' } } as unknown as Window;
    const inMemory = createWebDevice({ window: without, store: memoryLocalStore() }).dataFolder;
    await expect(inMemory?.exists('slip.pdf')).resolves.toBe(false);
    await expect(inMemory?.locateFile('slip.pdf')).rejects.toMatchObject({ code: 'NOT_FOUND_ERR' });
    const address = await inMemory?.writeFile('slip.pdf', bytes('%PDF-'));
    await expect(inMemory?.locateFile('slip.pdf')).resolves.toBe(address);
    await expect(inMemory?.readFile('slip.pdf').then((file) => file.text())).resolves.toBe('%PDF-');
    await expect(inMemory?.writeFile('../x.pdf', bytes('%PDF-'))).rejects.toBeInstanceOf(Error);
    await inMemory?.clear();
    await expect(inMemory?.exists('slip.pdf')).resolves.toBe(false);
  });
});
