/*
 * Drives the photo screen in a real document against a fake core, whose captures, file reads,
 * requests and popups each test answers by hand. A test opens the screen, taps its controls,
 * answers what the fake recorded, and then checks the request data, the alerts, the overlay and
 * the navigation. Choosing a picture takes two answers in order, first the capture and then the
 * read, because the read is asked for only once the capture has succeeded. The core, the store and
 * the view are shared variables that each call of open replaces, so open must run before any
 * helper that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { EmpData } from '../models/empData.ts';
import { detailsReply, fakeCore, photoBase64, settle, type FakeCore } from '../testing/fakeCore.ts';
import { EditPhotoView } from './editPhotoView.ts';

let fake: FakeCore;
let store: EmpData;
let view: EditPhotoView;

/**
 * The prefix up to the comma has 23 characters and the data 8, which gives the length of 31 that
 * the trace test expects.
 */
const jpegAddress = 'data:image/jpeg;base64,/9j/4AAQ';

/**
 * Without an argument the store is loaded with the photo that detailsReply supplies by itself; an
 * object replaces that photo, and null leaves the store unloaded.
 */
async function open(photo?: Record<string, unknown> | null): Promise<void> {
  fake = fakeCore();
  store = new EmpData(fake.core);
  if (photo !== null) store._setEmpData(detailsReply(photo ? { Photo: photo } : {}));
  view = new EditPhotoView({ core: fake.core, model: store });
  await view.show();
}

/**
 * Throws when the screen is missing, so a test stops with a clear message instead of failing later
 * on null.
 */
function page(): HTMLElement {
  const element = document.getElementById('pg_edit_photo');
  if (!element) throw new Error('the photo screen is not there');
  return element;
}

/**
 * A control that is absent fails the test here; otherwise a tap on nothing could pass for a tap
 * without effect.
 */
function tap(selector: string): void {
  const element = page().querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector} on the screen`);
  element.click();
}

/**
 * The result follows the order of this list, not the order on the page, and toEqual compares
 * order, so the expected lists must keep it too.
 */
function shown(): string[] {
  return [
    '.personnel-status',
    '[data-hash="#Save"]',
    '#menuUseCam',
    '#menuPhotoGallery',
    '#DeletePhoto',
    '[data-hash="#Discard"]',
  ].filter((selector) => page().querySelector(selector) !== null);
}

/**
 * Answers the newest capture and then the newest read, since earlier picks of the same test stay
 * in the lists. The wait at the end lets pending promises finish before the test looks at the
 * screen.
 */
async function pickFromAlbum(location: string, dataAddress: string): Promise<void> {
  tap('#menuPhotoGallery');
  fake.captures.at(-1)?.succeed(location);
  fake.reads.at(-1)?.succeed(dataAddress);
  await settle();
}

// Transitions take no time, and a new body removes the pages of the previous test along with
// listeners set on the old body.
beforeEach(() => {
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => vi.useRealTimers());

describe('the photo screen', () => {
  // Each row gives the changed fields of the photo and the controls expected for them. User 501 is
  // the signed-in user of the fake core, so the same ChangeID of 5 counts as the user's own in one
  // row and as someone else's in the other.
  it.each([
    [
      'no pending change',
      { ChangeID: 0 },
      ['[data-hash="#Save"]', '#menuUseCam', '#menuPhotoGallery', '#DeletePhoto'],
    ],
    [
      'a pending change of the user',
      { ChangeID: 5, ChangeUserID: 501 },
      ['.personnel-status', '[data-hash="#Discard"]'],
    ],
    [
      'a pending change of someone else',
      { ChangeID: 5, ChangeUserID: 9 },
      ['.personnel-status', '#menuUseCam', '#menuPhotoGallery'],
    ],
    [
      'no stored photo',
      { PhotoFile: '' },
      ['[data-hash="#Save"]', '#menuUseCam', '#menuPhotoGallery'],
    ],
  ])('with %s shows its controls', async (_name, change, expected) => {
    // The row is spread last, so its empty PhotoFile replaces the stored one and the remove button
    // goes away.
    await open({ PhotoFileName: 'anna.jpg', PhotoFile: photoBase64, ...change });
    expect(shown()).toEqual(expected);
  });

  it('opens with the stored photo, or the placeholder without a record', async () => {
    await open();
    expect(
      (page().querySelector('#imgPhotoPreview') as HTMLElement).style.backgroundImage,
    ).toContain(photoBase64);
    await open(null);
    // The store was never loaded, so this record is the empty one that the view made and put into
    // the store itself.
    expect(store.Photo).not.toBeNull();
    expect((page().querySelector('#imgPhotoPreview') as HTMLElement).style.backgroundImage).toBe(
      '',
    );
  });

  it('sends a picture read from the album with its extension, writes the store and goes back', async () => {
    await open();
    // The location ends in "?1", yet the extension expected below is ".jpg": what follows the
    // question mark must not end up in it.
    await pickFromAlbum('file:///storage/pic.jpg?1', jpegAddress);
    expect(fake.captures[0].source).toBe('savedPhotoAlbum');
    expect(
      (page().querySelector('#imgPhotoPreview') as HTMLElement).style.backgroundImage,
    ).toContain('/9j/4AAQ');
    tap('[data-hash="#Save"]');
    expect(fake.state.overlay).toBe('Saving change...');
    // Only the part after the comma is sent, without the type prefix, and the change number comes
    // from the record.
    expect(fake.last('savephoto').data).toEqual({
      base64Str: '/9j/4AAQ',
      fileExt: '.jpg',
      changeID: 0,
    });
    // Nothing is stored or left until this answer arrives; it leads to the success event, which
    // hides the overlay, writes the store and navigates.
    fake
      .last('savephoto')
      .answer({ PhotoFileName: 'photo_1001.jpg', PhotoFile: '/9j/4AAQ', ChangeID: 0 });
    await settle();
    expect(fake.state.overlay).toBeNull();
    expect((fake.userData.get('EmpData') as { Photo: unknown }).Photo).toMatchObject({
      PhotoFile: '/9j/4AAQ',
    });
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith('#EmpMain&Y');
  });

  // With no extension in the location, the type image/png in the data address decides, which gives
  // ".png".
  it('takes the extension from the type when the location has none', async () => {
    await open();
    await pickFromAlbum('content://media/images/77', 'data:image/png;base64,iVBORw==');
    tap('[data-hash="#Save"]');
    expect(fake.last('savephoto').data).toMatchObject({ fileExt: '.png' });
  });

  it('never sends a picture read on an earlier visit', async () => {
    await open();
    await pickFromAlbum('file:///pic.jpg', jpegAddress);
    // Either form of the back link will do; the first match on the page is tapped.
    tap('[data-hash="#Back"], [data-hash="#EmpMain&Y"]');
    await view.show();
    tap('[data-hash="#Save"]');
    // Save without a picture is no error: it sends nothing and returns to the overview.
    expect(fake.requests('savephoto')).toEqual([]);
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith('#EmpMain&Y');
  });

  it.each([
    ['a type that is no kept picture', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['an empty type', 'data:;base64,/9j/'],
  ])(
    'refuses %s with "No file selected." and keeps nothing, not even the earlier picture',
    async (_name, data) => {
      await open();
      await pickFromAlbum('file:///first.jpg', jpegAddress);
      // The first picture is already dropped when the second capture succeeds, before its data is
      // read, so a refusal cannot bring it back.
      await pickFromAlbum('file:///second.svg', data);
      expect(fake.alerts.at(-1)).toMatchObject({
        message: 'No file selected.',
        title: 'My details',
      });
      tap('[data-hash="#Save"]');
      expect(fake.requests('savephoto')).toEqual([]);
    },
  );

  // The reader's own message is shown unchanged, unlike a refused type, which gets a fixed text.
  it('drops the picture when reading fails and releases the guard when the alert closes', async () => {
    await open();
    await pickFromAlbum('file:///first.jpg', jpegAddress);
    tap('#menuUseCam');
    fake.captures.at(-1)?.succeed('file:///second.png');
    fake.reads.at(-1)?.fail('NOT_FOUND_ERR');
    await settle();
    expect(fake.alerts.at(-1)).toMatchObject({ message: 'NOT_FOUND_ERR', title: 'My details' });
    // Set by hand, so that the check after closing proves that the alert itself releases the
    // guard.
    view.tapGuard = true;
    fake.alerts.at(-1)?.close();
    expect(view.tapGuard).toBe(false);
    tap('[data-hash="#Save"]');
    expect(fake.requests('savephoto')).toEqual([]);
  });

  it('drops a read that a newer pick overtook', async () => {
    await open();
    tap('#menuPhotoGallery');
    fake.captures[0].succeed('file:///old.png');
    tap('#menuPhotoGallery');
    fake.captures[1].succeed('file:///new.jpg');
    // The reads are answered in reverse order: the newer one first, then the older one, which must
    // not replace it.
    fake.reads[1].succeed(jpegAddress);
    fake.reads[0].succeed('data:image/png;base64,iVBORw==');
    await settle();
    tap('[data-hash="#Save"]');
    expect(fake.last('savephoto').data).toMatchObject({ base64Str: '/9j/4AAQ', fileExt: '.jpg' });
  });

  // The failure value 20 means refused permissions, with a text for each source. Other failures
  // give the same fixed text, and their own message is not shown.
  it.each([
    [
      'camera',
      '#menuUseCam',
      20,
      "Camera and device storage permissions are needed to perform this action. \nPlease check the app's permissions and try again",
    ],
    ['camera', '#menuUseCam', 'No Image Selected', 'No file selected.'],
    [
      'album',
      '#menuPhotoGallery',
      '20',
      "Device storage permission is needed to perform this action. \nPlease check the app's permissions and try again",
    ],
    ['album', '#menuPhotoGallery', 'The chosen file is not a picture.', 'No file selected.'],
  ])('tells a %s failure %j as its alert', async (_source, button, failure, message) => {
    await open();
    tap(button);
    fake.captures[0].fail(String(failure));
    expect(fake.alerts).toEqual([expect.objectContaining({ message, title: 'My details' })]);
  });

  // Tapping remove drops the picked picture before the question is answered, so even after "no" a
  // Save sends nothing and leaves the screen. That is why the screen is shown again before the
  // second try.
  it('asks before removing; "no" keeps the screen, "yes" removes with an empty text alone', async () => {
    await open();
    await pickFromAlbum('file:///pic.jpg', jpegAddress);
    tap('#DeletePhoto');
    expect(fake.questions[0]).toMatchObject({
      message: 'Remove photo, are you sure?',
      title: 'My details',
      yesText: 'Yes',
      noText: 'No',
    });
    fake.questions[0].no();
    tap('[data-hash="#Save"]');
    expect(fake.requests('savephoto')).toEqual([]);
    await view.show();
    tap('#DeletePhoto');
    fake.questions[1].yes();
    expect(fake.state.overlay).toBe('Removing photo...');
    // toEqual also proves that no file extension goes along with a removal.
    expect(fake.last('savephoto').data).toEqual({ base64Str: '', changeID: 0 });
  });

  it("withdraws the user's own change, and shows a refusal until the alert closes", async () => {
    await open({
      PhotoFileName: 'anna.jpg',
      PhotoFile: photoBase64,
      ChangeID: 8,
      ChangeUserID: 501,
    });
    tap('[data-hash="#Discard"]');
    expect(fake.questions[0].message).toBe('Discard changes, are you sure?');
    fake.questions[0].yes();
    expect(fake.state.overlay).toBe('Discarding changes...');
    expect(fake.last('cancelchangephoto').data).toEqual({ changeID: 8 });
    fake.last('cancelchangephoto').refuse('Only the user who made a change may withdraw it');
    await settle();
    expect([fake.state.overlay, fake.alerts.at(-1)?.message]).toEqual([
      null,
      'Only the user who made a change may withdraw it',
    ]);
    // While the alert is open the tap guard holds, so this tap asks no second question; after
    // closing, the same tap does.
    tap('[data-hash="#Discard"]');
    expect(fake.questions).toHaveLength(1);
    fake.alerts.at(-1)?.close();
    tap('[data-hash="#Discard"]');
    expect(fake.questions).toHaveLength(2);
  });

  it('traces the picture by its length and type, never its data', async () => {
    await open();
    await pickFromAlbum('file:///pic.jpg', jpegAddress);
    const lines = fake.core.traceOnLevel.mock.calls.map((call) => call.join(' '));
    expect(lines.some((line) => line.includes('length=31 type=image/jpeg'))).toBe(true);
    // Looks through every traced line, not just that of the read, for the picture's data.
    expect(lines.some((line) => line.includes('/9j/4AAQ'))).toBe(false);
  });
});
