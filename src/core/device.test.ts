/*
 * Runs the device services against a fake platform whose dialogs and pickers stay open until a
 * test settles them. A test builds a fake, wraps it with servicesFor, calls a service, settles the
 * deferred answer where there is one, and waits before it looks at the page or the recorded calls.
 * The language, the traces and the console lines are module variables that the services reach
 * through closures. They are reset before each test together with the page body, which holds the
 * loading overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataFileAddress } from '../platform/deviceExtras.ts';
import {
  DeviceFileError,
  FileOpenError,
  type DataFolder,
  type DevicePlatform,
  type DialogRequest,
  type PickerOutcome,
  type PickerRequest,
} from '../platform/device.ts';
import { coreTexts } from './coreTexts.ts';
import {
  base64ToBytes,
  contentTypeFor,
  createDeviceServices,
  platformCodeOf,
  PlatformCode,
  type DeviceServices,
  type PickerView,
} from './device.ts';
import { createFormats } from './formats.ts';
import { TextStore } from './texts.ts';

// The picker texts that the core borrows from the leave and to-do tables.
const borrowedTexts = {
  en: { 'QDR:22': 'Cancel', 'QDR:127': 'Clear', 'QDR:128': 'Ok', 'TODO:41': 'Done' },
  nl: { 'QDR:22': 'Annuleren', 'QDR:127': 'Herstel', 'QDR:128': 'Ok', 'TODO:41': 'Gereed' },
};
/**
 * Both tables are needed here: the picker buttons come from the borrowed keys, while the dialogs
 * and error messages use the CORE keys.
 */
const texts = new TextStore();
texts.register(coreTexts);
texts.register(borrowedTexts);

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * A promise that is settled from outside. The Promise constructor runs its callback at once, so
 * both functions are assigned before the return, which is what the exclamation marks promise to
 * the type checker.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Waits for one timer turn. Promise callbacks run before the next timer, so a chain of several
 * already settled steps has finished when this resolves. It needs a real setTimeout, which is why
 * the tests with a fixed clock replace Date alone.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// A device whose every service records its calls; dialogs and pickers answer
// when the test says so.
function fakeDevice(platformName: string | null, version = '13') {
  // Requests are kept in the order of the calls, so dialogs[0] is the first one shown. Its answer
  // stays pending until the test resolves or rejects it, which lets a test look at the state while
  // the dialog is still open.
  const dialogs: { request: DialogRequest; answer: Deferred<number> }[] = [];
  const pickers: { request: PickerRequest; answer: Deferred<PickerOutcome> }[] = [];
  // The contents of the fake data folder by file name. Writing, locating, reading and clearing
  // share this map, so a file saved by one call can be found by a later one.
  const written = new Map<string, Uint8Array<ArrayBuffer>>();
  const opened: { address: string; contentType?: string }[] = [];
  const dataFolder: DataFolder = {
    writeFile: vi.fn(async (name: string, bytes: Uint8Array<ArrayBuffer>) => {
      written.set(name, bytes);
      return dataFileAddress(name);
    }),
    locateFile: vi.fn(async (name: string) => {
      // A missing file rejects with a coded error instead of giving an address, so displayFile can
      // be tested on the path that ends in its not-found handler.
      if (!written.has(name)) throw new DeviceFileError('NOT_FOUND_ERR', `${name} is missing`);
      return dataFileAddress(name);
    }),
    readFile: vi.fn(async (name: string) => new Blob([written.get(name) ?? new Uint8Array()])),
    exists: vi.fn(async (name: string) => written.has(name)),
    clear: vi.fn(async () => written.clear()),
  };
  const platform: DevicePlatform = {
    // A null name stands for a device that gives no information at all, which differs from a
    // device with an unrecognised name such as 'Linux'.
    deviceInfo: () =>
      platformName === null ? null : { uuid: 'device-1', platform: platformName, version },
    dialogs: {
      show: (request) => {
        const answer = deferred<number>();
        dialogs.push({ request, answer });
        // The pending promise goes to the service, and the same deferred object stays in the list
        // for the test to settle.
        return answer.promise;
      },
    },
    messageBoxes: { alert: vi.fn(), confirm: vi.fn(() => true) },
    camera: { getPicture: vi.fn(async () => 'webfile:///1/photo.jpg') },
    fileChooser: { choose: vi.fn(async () => [{ uri: 'webfile:///2/a.pdf', name: 'a.pdf' }]) },
    localFiles: {
      resolve: vi.fn(async (location: string) => new Blob([location])),
      readAsDataUrl: vi.fn(
        async (file: Blob) => `data:text/plain;base64,${btoa(await file.text())}`,
      ),
    },
    dataFolder,
    fileOpener: {
      open: vi.fn(async (address: string, contentType: string) => {
        // Both openers write to this one list. The generic opener's entries have no contentType,
        // and toEqual treats a missing property like an undefined one, so a single expectation can
        // cover both.
        opened.push({ address, contentType });
      }),
    },
    genericOpener: { open: vi.fn(async (address: string) => void opened.push({ address })) },
    pickers: {
      show: (request) => {
        const answer = deferred<PickerOutcome>();
        pickers.push({ request, answer });
        return answer.promise;
      },
    },
    extensions: null,
    isNumberTypeInputSupported: () => true,
    openInAppBrowser: vi.fn(),
    exitApp: vi.fn(),
    // Starts at once, so no test has to wait for the device to become ready.
    whenReady: (start) => start(),
  };
  return { platform, dialogs, pickers, written, opened, dataFolder };
}

type Fake = ReturnType<typeof fakeDevice>;

/**
 * Read at the moment of a lookup or a conversion, not copied when the services are built. A test
 * can therefore set it before or after servicesFor, as long as it does so before the call under
 * test.
 */
let language = 'en';
let traces: string[];
let consoleLines: string[];

/**
 * Wires the services to the fake. The real date formats are used for reading and writing the
 * picker fields, so these tests also depend on the month names of the current language.
 */
function servicesFor(fake: Fake): DeviceServices {
  const formats = createFormats({ getLanguage: () => language });
  return createDeviceServices({
    platform: fake.platform,
    loadResString: (key) => texts.lookup(key, language),
    language: () => language,
    // Joins the trace arguments into one line, for example '5 core._getDevicePlatform
    // currPlatform=iPhone', so that tests can compare whole lines including level and function
    // name.
    traceOnLevel: (level, module, fn, text) => traces.push(`${level} ${module}.${fn} ${text}`),
    getDatePickerValue: (field) => formats.getDatePickerValue(field),
    setDatePickerValue: (field, date) => formats.setDatePickerValue(field, date),
    consoleLine: (line) => consoleLines.push(line),
  });
}

/**
 * Looks the element up again at each call, because beforeEach replaces the whole body and an
 * element kept from an earlier test would be detached.
 */
function overlay(): HTMLElement {
  return document.getElementById('divLoading')!;
}

// New arrays and a new body keep one test's traces, fields and focus out of the next. The overlay
// starts hidden, so a test that wants to see it being hidden has to show it first.
beforeEach(() => {
  language = 'en';
  traces = [];
  consoleLines = [];
  document.body.innerHTML =
    '<div id="divLoading" hidden><div class="loadingMessage"></div></div><div id="page"></div>';
});

// Done after each test and not at the end of the few that fix the clock, so the real clock also
// returns when an expectation fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('platform detection', () => {
  // Letter case matters: 'windows' and 'WINDOWS' are recognised but 'Windows' is not. 'Win32NT
  // windows' contains both names and must give WP, so that test has to win over the one for
  // windows. A missing name and an unfamiliar one share the code UNKNOWN.
  it.each([
    ['iOS', PlatformCode.IOS],
    ['iPhone OS', PlatformCode.IOS],
    ['iPad', PlatformCode.IOS],
    ['Android', PlatformCode.ANDROID],
    ['Win32NT windows', PlatformCode.WP],
    ['windows', PlatformCode.WINDOWS],
    ['WINDOWS', PlatformCode.WINDOWS],
    ['Windows', PlatformCode.UNKNOWN],
    ['Linux', PlatformCode.UNKNOWN],
    [null, PlatformCode.UNKNOWN],
  ])('%s has the code %i', (name, code) => {
    expect(platformCodeOf(name)).toBe(code);
  });

  // The name changes between calls on the same services object, so a name remembered from the
  // first call would fail here. Three questions leave three trace lines, one for each reading.
  it('reads the platform name afresh at every test and traces it', () => {
    let name = 'iPhone';
    const fake = fakeDevice(null);
    fake.platform.deviceInfo = () => ({ uuid: 'u', platform: name, version: '17' });
    const device = servicesFor(fake);
    expect(device.isRunningOnApplePlatform()).toBe(true);
    name = 'Android';
    expect(device.isRunningOnApplePlatform()).toBe(false);
    expect(device.isRunningOnAndroidPlatform()).toBe(true);
    expect(traces).toEqual([
      '5 core._getDevicePlatform currPlatform=iPhone',
      '5 core._getDevicePlatform currPlatform=Android',
      '5 core._getDevicePlatform currPlatform=Android',
    ]);
  });

  // Both fields fall back to the text 'n/a' and not to null, so a caller gets strings in either
  // case.
  it('gives "n/a" for the identity of a device that tells nothing', () => {
    expect(servicesFor(fakeDevice(null)).deviceIdentity()).toEqual({
      deviceID: 'n/a',
      deviceInfo: 'n/a',
    });
    expect(servicesFor(fakeDevice('Android')).deviceIdentity()).toEqual({
      deviceID: 'device-1',
      deviceInfo: 'Android',
    });
  });
});

describe('dialogs', () => {
  it('shows an alert with the OK button and runs onClose when it closes', async () => {
    const fake = fakeDevice('Linux');
    const onClose = vi.fn();
    servicesFor(fake).alertPopup('Saved', 'Leave', onClose);
    expect(fake.dialogs[0].request).toEqual({ message: 'Saved', title: 'Leave', buttons: ['OK'] });
    // The dialog is open but unanswered at this point, so onClose must still be waiting.
    expect(onClose).not.toHaveBeenCalled();
    // Zero is not the number of a button, since those count from 1. It still means that the dialog
    // has closed, so onClose has to run.
    fake.dialogs[0].answer.resolve(0);
    await flush();
    expect(onClose).toHaveBeenCalledOnce();
  });

  // The second label follows the language while 'OK' is the same in both, so the language must be
  // set before the question is asked.
  it.each([
    ['en', ['OK', 'Cancel']],
    ['nl', ['OK', 'Annuleren']],
  ])('asks in %s with the default buttons %j', (culture, buttons) => {
    language = culture;
    const fake = fakeDevice('Linux');
    servicesFor(fake).confirmPopup('Delete?', 'Claim');
    expect(fake.dialogs[0].request.buttons).toEqual(buttons);
  });

  // Button numbers start at 1. Only 1 runs the yes handler; 2 and the buttonless answer 0 both run
  // the no handler, so a question that is closed without a choice does not count as agreement.
  it.each([
    [1, 'yes'],
    [2, 'no'],
    [0, 'no'],
  ])('runs the handler of the answer %i: %s', async (choice, expected) => {
    const fake = fakeDevice('Linux');
    const answers: string[] = [];
    servicesFor(fake).confirmPopup(
      'Delete?',
      'Claim',
      () => answers.push('yes'),
      () => answers.push('no'),
      'Yes',
      'No',
    );
    expect(fake.dialogs[0].request.buttons).toEqual(['Yes', 'No']);
    fake.dialogs[0].answer.resolve(choice);
    await flush();
    expect(answers).toEqual([expected]);
  });

  // The browser boxes answer at once, so the handlers have already run when the call returns and
  // no flush is needed. The alert receives the message alone, without the title.
  it('falls back to the browser boxes where the device has no dialogs', () => {
    const fake = fakeDevice('Linux');
    fake.platform.dialogs = null;
    const device = servicesFor(fake);
    const onClose = vi.fn();
    device.alertPopup('Saved', 'Leave', onClose);
    expect(fake.platform.messageBoxes.alert).toHaveBeenCalledWith('Saved');
    expect(onClose).toHaveBeenCalledOnce();
    const onYes = vi.fn();
    const onNo = vi.fn();
    // The fake confirms by default, so one false answer is needed to reach the no handler.
    vi.mocked(fake.platform.messageBoxes.confirm).mockReturnValueOnce(false);
    device.confirmPopup('Sure?', 'Title', onYes, onNo);
    expect(onNo).toHaveBeenCalledOnce();
    expect(onYes).not.toHaveBeenCalled();
  });

  // Unlike confirmPopup, this passes the number on unchanged, including 0 for no button. Two
  // questions are open together, and each answer has to reach the callback of its own question.
  it('asks a question with three buttons and hands back the number pressed', async () => {
    const fake = fakeDevice('Linux');
    const device = servicesFor(fake);
    const choices: number[] = [];
    const buttons = ['Gallery', 'Documents', 'Camera'];
    device.confirmPopup3('', 'Upload', buttons, (button) => choices.push(button));
    device.confirmPopup3('', 'Upload', buttons, (button) => choices.push(button));
    expect(fake.dialogs[0].request).toEqual({ message: '', title: 'Upload', buttons });
    fake.dialogs[0].answer.resolve(3);
    fake.dialogs[1].answer.resolve(0);
    await flush();
    expect(choices).toEqual([3, 0]);
    // An empty button list is rejected by an exception at the call itself, before there is a
    // dialog to answer.
    expect(() => device.confirmPopup3('', 'Upload', [], () => undefined)).toThrow();
  });
});

describe('loading overlay', () => {
  // Shows are not counted: after three calls to show, a single hide is enough. A caller that hides
  // the overlay therefore also ends the message of another task that is still running.
  it('shows the message as text and hides at one hide after two shows', () => {
    const device = servicesFor(fakeDevice('Linux'));
    device.showLoadingMessage('<b>Processing...</b>');
    device.showLoadingMessage();
    expect(overlay().hidden).toBe(false);
    // A show without a message has to clear the text of the previous one, otherwise
    // 'Processing...' would remain on the screen.
    expect(overlay().querySelector('.loadingMessage')!.textContent).toBe('');
    device.showLoadingMessage('<b>Processing...</b>');
    // The message is put in as text, so its tags create no elements.
    expect(overlay().querySelector('b')).toBeNull();
    device.hideLoadingMessage();
    expect(overlay().hidden).toBe(true);
  });
});

describe('date and time pickers', () => {
  function field(value = '', attributes: Record<string, string> = {}): HTMLInputElement {
    const input = document.createElement('input');
    input.value = value;
    for (const [name, text] of Object.entries(attributes)) input.setAttribute(name, text);
    // The input has to be in the document before focus is called, because a detached element
    // cannot take the focus. Several tests below depend on the field being the active element at
    // the start.
    document.getElementById('page')!.appendChild(input);
    input.focus();
    return input;
  }

  // The month 'mrt' can be read only with the Dutch names, and months count from 0 in Date, so 2
  // is March. The label comes from the aria-label of the field.
  it('starts on the field date in the configured culture with the picker texts', () => {
    language = 'nl';
    const fake = fakeDevice('Android');
    // The promise is deliberately not awaited: this picker gets no answer, so an await would hang.
    // The request itself is recorded before the call returns.
    void servicesFor(fake).showDatePicker(field('05-mrt-2024', { 'aria-label': 'Van' }));
    expect(fake.pickers[0].request).toEqual({
      mode: 'date',
      date: new Date(2024, 2, 5),
      language: 'nl',
      locale: 'nl-NL',
      androidTheme: 0,
      okText: 'Ok',
      cancelText: 'Annuleren',
      clearText: 'Herstel',
      label: 'Van',
    });
  });

  // 31 February does not exist, so the text is not moved on to a day in March but treated as
  // unreadable. The picker then starts at the current moment, including its time of 9:15. Only
  // Date is replaced, so real timers keep running.
  it('starts an unreadable date field on today', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 6, 1, 9, 15));
    const fake = fakeDevice('Linux');
    void servicesFor(fake).showDatePicker(field('31-feb-2024'));
    expect(fake.pickers[0].request.date).toEqual(new Date(2024, 6, 1, 9, 15));
    expect(fake.pickers[0].request.locale).toBe('en-GB');
  });

  // While a field has an open picker, a second tap on it is ignored. Cancelling has to lift that
  // block, leave the value as it was and take the focus away, after which the same field can open
  // a new picker.
  it('opens one picker for two quick taps and again after a cancel', async () => {
    const fake = fakeDevice('Linux');
    const device = servicesFor(fake);
    const input = field('05-Mar-2024');
    void device.showDatePicker(input);
    void device.showDatePicker(input);
    expect(fake.pickers).toHaveLength(1);
    fake.pickers[0].answer.resolve({ chosen: false });
    await flush();
    expect(document.activeElement).not.toBe(input);
    expect(input.value).toBe('05-Mar-2024');
    void device.showDatePicker(input);
    expect(fake.pickers).toHaveLength(2);
  });

  // The stored text uses the month name of the current language: month index 9 is October, so 3
  // October 2024 becomes '03-okt-2024', with a leading zero for the day. The listener also shows
  // that the field loses the focus once and not twice.
  it('writes a picked date as dd-MMM-yyyy and takes the focus from the field', async () => {
    language = 'nl';
    const fake = fakeDevice('Linux');
    const input = field('');
    const blurred = vi.fn();
    input.addEventListener('blur', blurred);
    void servicesFor(fake).showDatePicker(input);
    fake.pickers[0].answer.resolve({ chosen: true, value: new Date(2024, 9, 3) });
    await flush();
    expect(input.value).toBe('03-okt-2024');
    expect(blurred).toHaveBeenCalledOnce();
  });

  // A clear is an answer with chosen true and the value null, which differs from a cancel with
  // chosen false. It empties the field where a cancel keeps the old date, and it leaves the focus
  // in place, but both release the field for a next picker.
  it('empties the field on clear and leaves it the focus', async () => {
    const fake = fakeDevice('Linux');
    const device = servicesFor(fake);
    const input = field('05-Mar-2024');
    void device.showDatePicker(input);
    fake.pickers[0].answer.resolve({ chosen: true, value: null });
    await flush();
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
    void device.showDatePicker(input);
    expect(fake.pickers).toHaveLength(2);
  });

  // A rejected picker must also release the field, or it could not be opened again while the page
  // lives. The error message goes to the console line and the focus leaves the field, as it does
  // after a cancel.
  it('releases the field when the picker fails and writes the console line', async () => {
    const fake = fakeDevice('Android');
    const device = servicesFor(fake);
    const input = field('05-Mar-2024');
    void device.showDatePicker(input);
    fake.pickers[0].answer.reject(new Error('no picker'));
    await flush();
    expect(consoleLines).toEqual(['_datePickerCallback Error returned:no picker']);
    expect(document.activeElement).not.toBe(input);
    void device.showDatePicker(input);
    expect(fake.pickers).toHaveLength(2);
  });

  // The time picker is still open when the date picker fails. That failure clears the memory of
  // both open fields and writes no console line, so a new tap on the time field opens a third
  // picker although the first was not answered.
  it('on Windows lets a failed date picker release the time picker too', async () => {
    const fake = fakeDevice('windows');
    const device = servicesFor(fake);
    const time = field('10:00');
    const date = field('05-Mar-2024');
    void device.showTimePicker(time);
    void device.showDatePicker(date);
    fake.pickers[1].answer.reject(new Error('closed'));
    await flush();
    expect(consoleLines).toEqual([]);
    void device.showTimePicker(time);
    expect(fake.pickers).toHaveLength(3);
    // The first time picker's late answer goes nowhere: its field was forgotten.
    fake.pickers[0].answer.resolve({ chosen: true, value: new Date(2024, 0, 1, 11, 45) });
    await flush();
    // The late answer carries 11:45, yet the old value stays, because the first picker no longer
    // owns a field to write to.
    expect(time.value).toBe('10:00');
  });

  // The time in the field comes before data-default: with 14:05 in the field the default 08:30 is
  // ignored. Without either, the picker starts at midnight. The day is that of the fixed clock,
  // and the seconds are zero.
  it.each([
    ['', { 'data-default': '08:30' }, [8, 30]],
    ['14:05', { 'data-default': '08:30' }, [14, 5]],
    ['', {}, [0, 0]],
  ])('starts the time picker of %j %j on %j', (value, attributes, [hours, minutes]) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 6, 1, 9, 15));
    const fake = fakeDevice('Linux');
    void servicesFor(fake).showTimePicker(field(value, attributes));
    // Compares the listed properties and ignores the others. The confirming button reads 'Done'
    // here, where the date picker has 'Ok', because the two pickers take that label from different
    // keys.
    expect(fake.pickers[0].request).toMatchObject({
      mode: 'time',
      date: new Date(2024, 6, 1, hours, minutes),
      okText: 'Done',
      cancelText: 'Cancel',
      clearText: 'Clear',
    });
  });

  // Hours and minutes are both filled up to two digits, so 7 and 5 give '07:05'. The date part of
  // the answer has no effect on the field.
  it('writes a picked time as HH:mm', async () => {
    const fake = fakeDevice('Linux');
    const input = field('');
    void servicesFor(fake).showTimePicker(input);
    fake.pickers[0].answer.resolve({ chosen: true, value: new Date(2024, 0, 1, 7, 5) });
    await flush();
    expect(input.value).toBe('07:05');
  });
});

describe('picker taps on a view', () => {
  // Gives a bare view that has an element and no picker handlers. The element is placed in the
  // page, so a click bubbles up through the document as it would in the app.
  function viewWith(markup: string): PickerView {
    const el = document.createElement('div');
    el.innerHTML = markup;
    document.getElementById('page')!.appendChild(el);
    return { el };
  }

  // The cast lets the test pass a missing view past the type checker. The error is thrown by the
  // call itself, not at a later tap.
  it('requires a view', () => {
    const device = servicesFor(fakeDevice('Linux'));
    expect(() =>
      device.delegatePlatformSpecificEvents(undefined as unknown as PickerView, ['datepicker']),
    ).toThrow('aView is a required parameter.');
  });

  // Shows two ways to mark a field: the class may sit on a wrapper around the input or on the
  // input itself. In the first case the click lands on the icon, and the input is found through
  // the wrapper.
  it('opens the picker of the input inside a tapped field, also after the view moved to a new page', () => {
    const fake = fakeDevice('Linux');
    const device = servicesFor(fake);
    const view = viewWith(
      '<div class="datePicker"><input value="05-Mar-2024"><span>icon</span></div>',
    );
    device.delegatePlatformSpecificEvents(view, ['datepicker', 'timepicker']);
    // Connecting the same view a second time must not make one click open two pickers.
    device.delegatePlatformSpecificEvents(view, ['datepicker']);
    view.el.querySelector('span')!.click();
    expect(fake.pickers).toHaveLength(1);
    expect(fake.pickers[0].request.mode).toBe('date');

    const rebuilt = document.createElement('div');
    rebuilt.innerHTML = '<input class="timePicker" value="09:00">';
    document.body.appendChild(rebuilt);
    // The view object stays the same while its element is replaced. The click below still works
    // without connecting the view again, so the tap is matched against the element the view has at
    // that moment and not the one it had at the start.
    view.el = rebuilt;
    rebuilt.querySelector('input')!.click();
    expect(fake.pickers).toHaveLength(2);
    expect(fake.pickers[1].request.mode).toBe('time');
  });

  // A view that brings its own selectDatePicker is left as it is, so a click opens no picker of
  // the core.
  it('adds nothing to a view that has picker handlers of its own, or for no kinds', () => {
    const fake = fakeDevice('Linux');
    const device = servicesFor(fake);
    const own = vi.fn();
    const view = viewWith('<input class="datePicker">');
    view.selectDatePicker = own;
    device.delegatePlatformSpecificEvents(view, ['datepicker']);
    const bare = viewWith('<input class="datePicker">');
    // With an empty list of kinds the view gets no handler property, which the last expectation
    // checks on the object itself.
    device.delegatePlatformSpecificEvents(bare, []);
    // Clicks the fields of both views in one go, so the count of zero pickers covers the two cases
    // together.
    for (const input of document.querySelectorAll('input')) input.click();
    expect(fake.pickers).toHaveLength(0);
    expect(bare.selectDatePicker).toBeUndefined();
  });

  // The tapped field has the right class but lies in a second view that was not connected. The
  // class alone must therefore not be enough to open a picker.
  it('leaves taps outside the view alone', () => {
    const fake = fakeDevice('Linux');
    const device = servicesFor(fake);
    device.delegatePlatformSpecificEvents(viewWith(''), ['datepicker']);
    viewWith('<input class="datePicker">').el.querySelector('input')!.click();
    expect(fake.pickers).toHaveLength(0);
  });
});

describe('content types and Base64', () => {
  // Known extensions are compared without regard to case, so 'Report.PDF' is a PDF. Anything
  // unknown becomes 'image/' plus the extension as it was written, which keeps the capitals of
  // 'image/JPG'. The text after the last dot counts, and a name without a dot is used whole.
  it.each([
    ['Report.PDF', 'application/pdf'],
    ['letter.doc', 'application/msword'],
    ['letter.DOCX', 'application/msword'],
    ['sheet.xls', 'application/msexcel'],
    ['sheet.xlsx', 'application/msexcel'],
    ['notes.txt', 'text/plain'],
    ['photo.JPG', 'image/JPG'],
    ['archive.tar.png', 'image/png'],
    ['noextension', 'image/noextension'],
  ])('%s opens as %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });

  // Blanks, line breaks and other foreign characters are skipped, and padding is not required.
  // Each digit carries 6 bits and leftover bits are dropped: 'SGVsbG8gd' has 9 digits or 54 bits,
  // which gives the 6 bytes of 'Hello ' and leaves 6 bits unused.
  it.each([
    ['JVBERi0=', '%PDF-'],
    ['JVBE\r\nRi0', '%PDF-'],
    ['SGVsbG8gd29ybGQ=', 'Hello world'],
    [' SGVs bG8=\n', 'Hello'],
    ['SGVsbG8*!', 'Hello'],
    ['SGVsbG8gd', 'Hello '],
    ['', ''],
  ])('decodes %j by skipping what is no Base64 digit', (text, expected) => {
    expect(new TextDecoder().decode(base64ToBytes(text))).toBe(expected);
  });
});

describe('saving and showing documents', () => {
  // The content has to begin with '%PDF-', because a save as a PDF checks the first bytes. Other
  // text here would make the tests below end in 'refused'.
  const pdf = btoa('%PDF-1.4 payslip');

  // Android and Windows open through the file opener, which needs a content type. The other
  // platforms use the generic opener, which gets the address alone, so the expected type is
  // undefined there.
  it.each([
    ['Android', 'fileOpener', 'application/pdf'],
    ['windows', 'fileOpener', 'application/pdf'],
    ['iOS', 'genericOpener', undefined],
    ['Linux', 'genericOpener', undefined],
  ])('on %s writes the bytes and opens them with the %s', async (name, opener, type) => {
    const fake = fakeDevice(name);
    const device = servicesFor(fake);
    // The overlay is shown first because it starts hidden; without this the last expectation would
    // hold even if the save did not touch it.
    device.showLoadingMessage('Processing...');
    await device.saveAndDisplayFile(pdf, 'Payslip.pdf', 'pdf');
    expect(new TextDecoder().decode(fake.written.get('Payslip.pdf'))).toBe('%PDF-1.4 payslip');
    expect(fake.opened).toEqual([{ address: dataFileAddress('Payslip.pdf'), contentType: type }]);
    expect(
      opener === 'fileOpener' ? fake.platform.fileOpener.open : fake.platform.genericOpener.open,
    ).toHaveBeenCalled();
    expect(overlay().hidden).toBe(true);
  });

  // The expected type is the given file type or, without one, the extension of the name. The
  // second case has no Base64 digits, so it decodes to zero bytes and counts as empty. The blank
  // before '%PDF-1.4' shows that the signature must start at the first byte and is not searched
  // for.
  it.each([
    ['empty content', '', 'Payslip.pdf', 'pdf', 'empty'],
    ['content of only line breaks', '\r\n==\r\n', 'Payslip.pdf', 'pdf', 'empty'],
    [
      'a page of markup sent as a PDF',
      btoa('<html>login</html>'),
      'Payslip.pdf',
      'pdf',
      "not of type 'pdf'",
    ],
    [
      'a PDF by its name only',
      btoa('PK\u0003\u0004zip'),
      'Payslip.pdf',
      undefined,
      "not of type 'pdf'",
    ],
    ['a "PDF" that begins late', btoa(' %PDF-1.4'), 'x.pdf', 'pdf', "not of type 'pdf'"],
    ['a picture that is none', btoa('GIF'), 'receipt.png', undefined, "not of type 'png'"],
  ])(
    'refuses %s: nothing saved, nothing opened, the overlay hidden, the outcome for the caller',
    async (_name, base64, fileName, fileType, why) => {
      const fake = fakeDevice('Android');
      const device = servicesFor(fake);
      device.showLoadingMessage('Processing...');
      expect(await device.saveAndDisplayFile(base64, fileName, fileType)).toBe('refused');
      expect(fake.dataFolder.writeFile).not.toHaveBeenCalled();
      expect(fake.opened).toEqual([]);
      // No dialog appears for refused content. The caller learns of it through the return value
      // and has to tell the user itself.
      expect(fake.dialogs).toEqual([]);
      expect(traces).toContain(`5 core.saveAndDisplayFile Not saved: the content is ${why}.`);
      expect(overlay().hidden).toBe(true);
    },
  );

  // btoa takes each character as one byte, so the escapes produce the real opening bytes of a PNG
  // and a JPEG. A .txt file has no signature to compare with, so four letters of text are enough.
  it.each([
    ['a PDF', pdf, 'Payslip.pdf', 'pdf'],
    ['a PNG picture', btoa('\x89PNG\r\n'), 'receipt.png', undefined],
    ['a JPEG picture', btoa('\xff\xd8\xff\xe0'), 'receipt.JPG', undefined],
    ['a text of a type without a signature', btoa('note'), 'note.txt', undefined],
  ])('saves and shows %s', async (_name, base64, fileName, fileType) => {
    const fake = fakeDevice('Android');
    expect(await servicesFor(fake).saveAndDisplayFile(base64, fileName, fileType)).toBe('shown');
    expect(fake.written.has(fileName)).toBe(true);
  });

  it('does nothing without a file system, and leaves the overlay', async () => {
    const fake = fakeDevice('Android');
    const device = servicesFor(fake);
    device.showLoadingMessage('Processing...');
    // Set to null after the services were built, and still noticed, so the folder is read from the
    // platform at each call and not kept.
    fake.platform.dataFolder = null;
    expect(await device.saveAndDisplayFile(pdf, 'Payslip.pdf')).toBe('failed');
    await device.displayFile('Payslip.pdf', () => undefined);
    expect(fake.opened).toEqual([]);
    // Unlike refused content or a failed write, this outcome leaves the overlay on the screen, so
    // a caller that showed it cannot count on the save to hide it.
    expect(overlay().hidden).toBe(false);
  });

  // Separators of both kinds are refused, and so is the bare '..', before anything is written. A
  // name therefore cannot lead out of the data folder.
  it.each(['../Payslip.pdf', '..\\x.pdf', 'docs/x.pdf', '..'])(
    'refuses the file name %j and says the document could not be opened',
    async (name) => {
      const fake = fakeDevice('Android');
      const device = servicesFor(fake);
      device.showLoadingMessage('Processing...');
      await device.saveAndDisplayFile(pdf, name);
      expect(fake.dataFolder.writeFile).not.toHaveBeenCalled();
      expect(fake.dialogs[0].request.message).toBe(texts.lookup('CORE:9', 'en'));
      expect(traces.at(-1)).toMatch(/^5 core\._onIOErrorHandler Error: INVALID_FILE_NAME_ERR /);
      expect(overlay().hidden).toBe(true);
      // The same name check guards displayFile, but there the error goes to the caller's handler,
      // where saving shows a dialog.
      const onNotFound = vi.fn();
      await device.displayFile(name, onNotFound);
      expect(onNotFound).toHaveBeenCalledWith(expect.any(DeviceFileError));
    },
  );

  // The message depends on both platform and error: SECURITY_ERR on Android asks the user to
  // change the storage permission, while the same code on iOS gives the general message. The other
  // codes give the general message on Android too.
  it.each([
    ['Android', 'SECURITY_ERR', 'CORE:22'],
    ['iOS', 'SECURITY_ERR', 'CORE:9'],
    ['Android', 'QUOTA_EXCEEDED_ERR', 'CORE:9'],
    ['Android', 'UNKNOWN_ERR', 'CORE:9'],
  ] as const)('on %s a write failing with %s shows %s', async (name, code, key) => {
    const fake = fakeDevice(name);
    vi.mocked(fake.dataFolder.writeFile).mockRejectedValueOnce(new DeviceFileError(code, 'no'));
    const device = servicesFor(fake);
    device.showLoadingMessage('Processing...');
    await device.saveAndDisplayFile(pdf, 'Payslip.pdf');
    expect(fake.dialogs[0].request.message).toBe(texts.lookup(key, 'en'));
    // An unknown code is traced in words; the other codes are traced by their own name.
    const traceName = code === 'UNKNOWN_ERR' ? 'Unknown Error' : code;
    expect(traces).toContain(`5 core._onIOErrorHandler Error: ${traceName}`);
    expect(fake.opened).toEqual([]);
    expect(overlay().hidden).toBe(true);
  });

  // The code affects just the trace, where 1 has a text of its own and 2 falls under 'Unknown
  // Error'. The user sees the same message for both. The file has already been written at this
  // point, so it is the opening that failed and not the save.
  it.each([
    [1, 'No file handler found.'],
    [2, 'Unknown Error'],
  ])('tells that no app opens the file when the viewer fails with code %i', async (code, text) => {
    const fake = fakeDevice('Android');
    vi.mocked(fake.platform.fileOpener.open).mockRejectedValueOnce(new FileOpenError(code, 'x'));
    const device = servicesFor(fake);
    device.showLoadingMessage('Processing...');
    await device.saveAndDisplayFile(pdf, 'Payslip.pdf');
    expect(traces).toContain(`5 core._onFileOpenError ${text}`);
    expect(fake.dialogs[0].request.message).toBe(texts.lookup('CORE:7', 'en'));
    expect(overlay().hidden).toBe(true);
  });

  // The first write is held back while the second save runs to its end. If the name or type were
  // kept in a field shared between saves, the first file would afterwards be opened under the
  // values of the second.
  it('keeps each save to its own file when two overlap', async () => {
    const fake = fakeDevice('Android');
    const slow = deferred<void>();
    vi.mocked(fake.dataFolder.writeFile).mockImplementationOnce(async (name) => {
      await slow.promise;
      return dataFileAddress(name);
    });
    const device = servicesFor(fake);
    const first = device.saveAndDisplayFile(pdf, 'First.pdf');
    const second = device.saveAndDisplayFile(btoa('text'), 'Second.txt');
    // Completes while the first save is still waiting, which is why Second.txt comes first in the
    // list of opened files.
    await second;
    slow.resolve();
    await first;
    expect(fake.opened).toEqual([
      { address: dataFileAddress('Second.txt'), contentType: 'text/plain' },
      { address: dataFileAddress('First.pdf'), contentType: 'application/pdf' },
    ]);
  });

  describe('on Android before version 4', () => {
    it.each([
      ['/sdcard/Download/Payslip.pdf', 'file:///sdcard/Download/Payslip.pdf'],
      ['Payslip.pdf', 'file:///Payslip.pdf'],
      ['file:///mnt/Payslip.pdf', 'file:///mnt/Payslip.pdf'],
    ])('creates the file with B64ToFile and opens %s as %s', async (path, address) => {
      const fake = fakeDevice('Android', '2.3.6');
      const exec = vi.fn(async () => path);
      fake.platform.extensions = { exec };
      await servicesFor(fake).saveAndDisplayFile(pdf, 'Payslip.pdf');
      // The extension gets the Base64 text itself and not the decoded bytes, and it creates the
      // file instead of the data folder.
      expect(exec).toHaveBeenCalledWith('B64ToFile', 'create', [pdf, 'Payslip.pdf']);
      expect(consoleLines).toEqual(['File created.']);
      expect(fake.opened).toEqual([{ address, contentType: 'application/pdf' }]);
      expect(fake.dataFolder.writeFile).not.toHaveBeenCalled();
    });

    it("shows the extension's own message without a title when it fails", async () => {
      const fake = fakeDevice('Android', '3.2');
      // Rejects with a plain string and not an Error, so the service has to be able to show the
      // reason directly and not look for a message property.
      fake.platform.extensions = { exec: vi.fn(async () => Promise.reject('Disk full')) };
      const device = servicesFor(fake);
      device.showLoadingMessage('Processing...');
      await device.saveAndDisplayFile(pdf, 'Payslip.pdf');
      expect(fake.dialogs[0].request).toEqual({
        message: 'Disk full',
        title: undefined,
        buttons: ['OK'],
      });
      expect(overlay().hidden).toBe(true);
    });
  });

  // The first file is opened twice, by the save and by displayFile. A missing file adds no opening
  // and no dialog: its error goes to the handler, which must run exactly once.
  it('opens a file saved earlier, and hands a missing one to onNotFound once', async () => {
    const fake = fakeDevice('iOS');
    const device = servicesFor(fake);
    await device.saveAndDisplayFile(pdf, 'Payslip.pdf');
    await device.displayFile('Payslip.pdf', () => undefined);
    expect(fake.opened).toHaveLength(2);
    const onNotFound = vi.fn();
    await device.displayFile('Other.pdf', onNotFound);
    expect(onNotFound).toHaveBeenCalledOnce();
    expect(onNotFound.mock.calls[0][0]).toMatchObject({ code: 'NOT_FOUND_ERR' });
    expect(fake.opened).toHaveLength(2);
    expect(fake.dialogs).toHaveLength(0);
  });

  // The error has to come from the call itself and not as a rejected promise, because toThrow
  // would not notice a rejection.
  it('requires the not-found handler', () => {
    const device = servicesFor(fakeDevice('iOS'));
    expect(() => device.displayFile('Payslip.pdf', undefined as unknown as () => void)).toThrow(
      'File system not found function not specified',
    );
  });

  it('empties the data folder on request', async () => {
    const fake = fakeDevice('Android');
    const device = servicesFor(fake);
    await device.saveAndDisplayFile(pdf, 'Payslip.pdf');
    await device.clearDataFolder();
    expect(fake.written.size).toBe(0);
  });
});

describe('camera, chooser and local files', () => {
  // The caller chooses the source and nothing else. The other settings are compared in full, so a
  // change to one of them in the service shows up here.
  it('takes a picture with the fixed settings and the given source', async () => {
    const fake = fakeDevice('Android');
    const onSuccess = vi.fn();
    servicesFor(fake).captureImage('savedPhotoAlbum', onSuccess, vi.fn());
    // The result arrives through a callback, so the test waits a turn before it checks the calls.
    await flush();
    expect(fake.platform.camera!.getPicture).toHaveBeenCalledWith({
      destinationType: 'fileUri',
      sourceType: 'savedPhotoAlbum',
      correctOrientation: true,
      quality: 49,
      targetWidth: 2048,
      targetHeight: 1152,
      saveToPhotoAlbum: false,
    });
    expect(onSuccess).toHaveBeenCalledWith('webfile:///1/photo.jpg');
  });

  // The messages arrive in the opposite order of the calls. A missing camera is reported at once,
  // while the failed picture is a rejected promise whose handler runs later.
  it('reports a missing camera and a failed picture by their messages', async () => {
    const fake = fakeDevice('Android');
    const device = servicesFor(fake);
    const errors: string[] = [];
    vi.mocked(fake.platform.camera!.getPicture).mockRejectedValueOnce(
      new Error('Camera cancelled.'),
    );
    device.captureImage('camera', vi.fn(), (message) => errors.push(message));
    // Taken away after the first call has started. The second call sees the change, so the camera
    // is read from the platform each time.
    fake.platform.camera = null;
    device.captureImage('camera', vi.fn(), (message) => errors.push(message));
    await flush();
    expect(errors).toEqual(['No camera available', 'Camera cancelled.']);
  });

  it.each([
    [['image/*, application/pdf'], 'image/*, application/pdf'],
    [['image/*', 'text/plain'], 'image/*, text/plain'],
    ['', '*/*'],
    [[], '*/*'],
  ])('opens the chooser for %j with %j', async (accept, types) => {
    const fake = fakeDevice('Android');
    const onSuccess = vi.fn();
    servicesFor(fake).getFileFromDeviceDirectory(accept, onSuccess, vi.fn());
    await flush();
    expect(fake.platform.fileChooser.choose).toHaveBeenCalledWith(types);
    expect(onSuccess).toHaveBeenCalledWith([{ uri: 'webfile:///2/a.pdf', name: 'a.pdf' }]);
  });

  // A cancelled choice reaches the service as an ordinary rejection and is passed on by its
  // message. A caller that wants to stay silent on a cancel has to recognise that text itself.
  it('hands the chooser cancel to onError', async () => {
    const fake = fakeDevice('Android');
    vi.mocked(fake.platform.fileChooser.choose).mockRejectedValueOnce(new Error('RESULT_CANCELED'));
    const onError = vi.fn();
    servicesFor(fake).getFileFromDeviceDirectory('*/*', vi.fn(), onError);
    await flush();
    expect(onError).toHaveBeenCalledWith('RESULT_CANCELED');
  });

  // The first read waits for its file while the second completes. With callbacks stored in one
  // shared place, the first result would go to the second caller.
  it('gives every read its own callbacks when reads overlap', async () => {
    const fake = fakeDevice('Android');
    const slow = deferred<Blob>();
    vi.mocked(fake.platform.localFiles.resolve).mockImplementationOnce(() => slow.promise);
    const device = servicesFor(fake);
    const first = vi.fn();
    const second = vi.fn();
    const reading = device.readLocalFileAsBase64('first', first);
    await device.readLocalFileAsBase64('second', second);
    slow.resolve(new Blob(['first']));
    await reading;
    expect(first).toHaveBeenCalledWith(`data:text/plain;base64,${btoa('first')}`);
    expect(second).toHaveBeenCalledWith(`data:text/plain;base64,${btoa('second')}`);
  });

  // The limit is inclusive: 10,485,760 bytes are read and one byte more is not. The size is
  // checked after the file is found but before it is encoded, so a file that is too large does not
  // cost the memory of its Base64 text. Its size goes to onTooLarge.
  it.each([
    [10 * 1024 * 1024, true],
    [10 * 1024 * 1024 + 1, false],
  ])('with a limit of 10 MB a file of %i bytes is read: %s', async (size, read) => {
    const fake = fakeDevice('Android');
    const file = new Blob([new Uint8Array(size)]);
    vi.mocked(fake.platform.localFiles.resolve).mockResolvedValueOnce(file);
    vi.mocked(fake.platform.localFiles.readAsDataUrl).mockResolvedValueOnce('data:;base64,AA==');
    const onSuccess = vi.fn();
    const onTooLarge = vi.fn();
    await servicesFor(fake).readLocalFileAsBase64('big', onSuccess, vi.fn(), {
      maxBytes: 10 * 1024 * 1024,
      onTooLarge,
    });
    expect(fake.platform.localFiles.readAsDataUrl).toHaveBeenCalledTimes(read ? 1 : 0);
    expect(onSuccess).toHaveBeenCalledTimes(read ? 1 : 0);
    expect(onTooLarge.mock.calls).toEqual(read ? [] : [[size]]);
  });

  // The first column names the platform function that fails, so one test covers both steps of a
  // read. The steps differ in their trace line, but the caller gets the bare message in both
  // cases.
  it.each([
    ['resolve', '5 core._onFoundFileError Failed to find image file.Error: gone'],
    ['readAsDataUrl', '5 core._fileReaderFail Falied to upload fileError: gone'],
  ] as const)('traces a failed %s and hands the message to onError', async (step, line) => {
    const fake = fakeDevice('Android');
    vi.mocked(fake.platform.localFiles[step]).mockRejectedValueOnce(new Error('gone'));
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await servicesFor(fake).readLocalFileAsBase64('webfile:///1/a.png', onSuccess, onError);
    // Compares the complete list, so a failure in the first step must not also leave the trace
    // line of the second.
    expect(traces).toEqual([line]);
    expect(onError).toHaveBeenCalledWith('gone');
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('toolbars, lists and the rest', () => {
  function list(rows: number): HTMLElement {
    const element = document.createElement('ul');
    for (let index = 0; index < rows; index += 1) element.appendChild(document.createElement('li'));
    return element;
  }
  // Gives the positions of the marked rows counted from 1, so the expected lists read like row
  // numbers.
  const marked = (element: HTMLElement) =>
    [...element.children].flatMap((row, index) =>
      row.classList.contains('ui-li-alternate') ? [index + 1] : [],
    );

  // Counting starts at the last row, which is therefore marked for odd and even lengths alike: 5
  // rows give 1, 3 and 5, and 4 rows give 2 and 4.
  it.each([
    [5, [1, 3, 5]],
    [4, [2, 4]],
    [1, [1]],
  ])('marks every second of %i rows, ending with the last: %j', (rows, expected) => {
    const element = list(rows);
    servicesFor(fakeDevice('Linux')).addAlternateStyle(element);
    expect(marked(element)).toEqual(expected);
  });

  // One added row shifts the pattern from 2 and 4 to 1, 3 and 5. The old marks have to be removed
  // first, otherwise all five rows would end up marked. A missing list is accepted without an
  // error.
  it('marks the rows afresh when the list changed', () => {
    const element = list(4);
    const device = servicesFor(fakeDevice('Linux'));
    device.addAlternateStyle(element);
    element.appendChild(document.createElement('li'));
    device.addAlternateStyle(element);
    expect(marked(element)).toEqual([1, 3, 5]);
    expect(() => device.addAlternateStyle(null)).not.toThrow();
  });

  // Android and Windows keep a header that scrolls with the page. The others, including a device
  // without a name, get both attributes together, so the fixed header also does not disappear at a
  // tap.
  it.each([
    ['Linux', true],
    [null, true],
    ['iOS', true],
    ['Android', false],
    ['windows', false],
  ])('on %s fixes the page header: %s', (name, fixed) => {
    const header = document.createElement('div');
    servicesFor(fakeDevice(name)).addFixedPositioning(header);
    expect(header.getAttribute('data-position') === 'fixed').toBe(fixed);
    expect(header.getAttribute('data-tap-toggle') === 'false').toBe(fixed);
  });

  // The layout is returned as it was passed in, and the exit is handed to the platform, so a test
  // can count it without closing anything.
  it('picks the portrait layout, closes the app through the device', () => {
    const fake = fakeDevice('Linux');
    const device = servicesFor(fake);
    expect(device.selectViewLayout({ portrait: 'p', landscape: 'l' })).toBe('p');
    device.forceAppExit();
    expect(fake.platform.exitApp).toHaveBeenCalledOnce();
    expect(device.gaTrackEvent('EmpLeave', 'Request', 'Submit', 1)).toBeUndefined();
  });
});
