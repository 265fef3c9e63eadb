/*
 * Calls the device services inside a harness page and checks the outcome from outside, through
 * roles, labels, windows and file choosers. Callbacks run in the page, out of the test's reach, so
 * they push short strings onto the harness's event list, which the tests read back in order. Each
 * test opens the harness itself and so starts with a fresh page. Waits for windows, choosers and
 * requests are set up before the action that causes them, since an event that has already passed
 * would be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DeviceHarness } from '../src/harness/device.ts';

// The device services on the browser's own device bridge: dialogs and
// pickers found as a screen reader finds them, documents in the app's data
// folder (the Origin Private File System) and the viewer window.

type HarnessWindow = Window & { deviceHarness: DeviceHarness };

/**
 * The language decides the labels the tests look for; without one the harness speaks Dutch.
 */
async function openHarness(page: Page, language = 'nl'): Promise<void> {
  await page.goto(`harness/device.html?lang=${language}`);
  // The page counts as ready only when its script has set this object; a call made earlier would
  // find nothing there.
  await page.waitForFunction(() => 'deviceHarness' in window);
}

/**
 * Gives a copy of the list as it is at this moment. Later events need another call, and a reload
 * of the page starts a new list.
 */
function events(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HarnessWindow).deviceHarness.events);
}

// A small but complete PDF, sent as Base64 wrapped in lines as servers do.
const pdfText =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n' +
  'trailer<</Root 1 0 R>>\n%%EOF\n';
/**
 * Latin-1 turns each character into one byte. The line break after every 60 characters means that
 * the decoder under test has to cope with white space inside the Base64.
 */
const pdfBase64 = Buffer.from(pdfText, 'latin1')
  .toString('base64')
  .replace(/(.{60})/g, '$1\r\n');

test.describe('dialogs', () => {
  test('an alert shows its title, message and the OK button, and reports its closing', async ({
    page,
  }) => {
    await openHarness(page);
    await page.evaluate(() => {
      const harness = (window as unknown as HarnessWindow).deviceHarness;
      // The tags in the message must reach the user as plain characters; the description checked
      // below still contains them, with the line break read as a space.
      harness.device.alertPopup('<b>Opgeslagen</b>\nTot ziens', 'Verlof', () =>
        harness.events.push('closed'),
      );
    });
    const alert = page.getByRole('alertdialog', { name: 'Verlof' });
    await expect(alert).toBeVisible();
    await expect(alert).toHaveAccessibleDescription('<b>Opgeslagen</b> Tot ziens');
    await expect(alert.getByRole('button')).toHaveText(['OK']);
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    expect(await events(page)).toEqual(['closed']);
  });

  test('a question offers the localized default buttons; Annuleren and Escape answer no', async ({
    page,
  }) => {
    await openHarness(page);
    // The call returns once the question is open, not when it is answered, so the test can go on
    // to press a button. It is asked anew for each of the three answers.
    const ask = () =>
      page.evaluate(() => {
        const harness = (window as unknown as HarnessWindow).deviceHarness;
        harness.device.confirmPopup(
          'Wilt u deze declaratie verwijderen?',
          'Declaraties',
          () => harness.events.push('yes'),
          () => harness.events.push('no'),
        );
      });
    await ask();
    const question = page.getByRole('alertdialog', { name: 'Declaraties' });
    await expect(question).toHaveAccessibleDescription('Wilt u deze declaratie verwijderen?');
    await expect(question.getByRole('button')).toHaveText(['OK', 'Annuleren']);
    await question.getByRole('button', { name: 'Annuleren' }).click();
    await ask();
    await page.keyboard.press('Escape');
    await expect(question).toBeHidden();
    await ask();
    await question.getByRole('button', { name: 'OK' }).click();
    // Both ways of declining call the second callback, and each question leaves exactly one
    // answer, in the order given.
    expect(await events(page)).toEqual(['no', 'no', 'yes']);
  });

  test('a question with three buttons hands back the number of the one pressed', async ({
    page,
  }) => {
    await openHarness(page, 'en');
    await page.evaluate(() => {
      const harness = (window as unknown as HarnessWindow).deviceHarness;
      // The message is empty, so the question is found by its title alone. Buttons are numbered
      // from 1: the third one, "Take a photo", gives 3.
      harness.device.confirmPopup3(
        '',
        'Upload an attachment to the claim',
        ['Choose from image gallery', 'Browse documents', 'Take a photo'],
        (button) => harness.events.push(`button ${button}`),
      );
    });
    const question = page.getByRole('alertdialog', { name: 'Upload an attachment to the claim' });
    await question.getByRole('button', { name: 'Take a photo' }).click();
    expect(await events(page)).toEqual(['button 3']);
  });
});

test.describe('pickers', () => {
  test('a date picked in the picker lands in the field as dd-MMM-yyyy', async ({ page }) => {
    await openHarness(page);
    await page.getByLabel('Datum').click();
    const picker = page.getByRole('dialog', { name: 'Datum' });
    await expect(picker).toBeVisible();
    // Labels match on part of their text unless `exact` is set, so a longer label containing the
    // same word could be picked up too.
    await picker.getByLabel('jaar', { exact: true }).selectOption('2024');
    // The month is chosen by its name because the option values count from 0: March has the value
    // "2", as the second visit below shows.
    await picker.getByLabel('maand', { exact: true }).selectOption({ label: 'maart' });
    await picker.getByLabel('dag', { exact: true }).selectOption('05');
    await picker.getByRole('button', { name: 'Ok' }).click();
    await expect(picker).toBeHidden();
    // The month is written in the page's language, so March appears as "mrt".
    await expect(page.getByLabel('Datum')).toHaveValue('05-mrt-2024');
    // The field must let go of the focus after a pick.
    await expect(page.getByLabel('Datum')).not.toBeFocused();

    // The next visit starts on the field's date; the clear button empties the field.
    await page.getByLabel('Datum').click();
    await expect(picker.getByLabel('maand', { exact: true })).toHaveValue('2');
    await picker.getByRole('button', { name: 'Herstel' }).click();
    await expect(page.getByLabel('Datum')).toHaveValue('');
  });

  test('a time field starts at its default time and takes the picked time as HH:mm', async ({
    page,
  }) => {
    await openHarness(page);
    await page.getByLabel('Tijd').click();
    const picker = page.getByRole('dialog', { name: 'Tijd' });
    // The harness gives the field a default time of 8:30. Only the hour is changed below, so the
    // result 17:30 also shows that the untouched minutes are kept.
    await expect(picker.getByLabel('uur', { exact: true })).toHaveValue('8');
    await expect(picker.getByLabel('minuut', { exact: true })).toHaveValue('30');
    await picker.getByLabel('uur', { exact: true }).selectOption('17');
    await picker.getByRole('button', { name: 'Gereed' }).click();
    await expect(page.getByLabel('Tijd')).toHaveValue('17:30');
  });
});

test.describe('the device chunk', () => {
  // The pickers, camera, chooser, data folder and viewer are a chunk of their
  // own, asked for at their first use or fetched ahead while the app is idle.
  const deviceChunk = '**/assets/deviceExtras-*.js';

  test('once fetched ahead, the picker still opens with the network gone', async ({
    page,
    context,
  }) => {
    await openHarness(page);
    // The arrow function hands back the result of the call, so a promise is waited for before the
    // network is cut. Going offline halfway through the fetch would make the test fail by chance.
    await page.evaluate(() =>
      (window as unknown as HarnessWindow).deviceHarness.platform.prefetchExtras(),
    );
    await context.setOffline(true);
    await page.getByLabel('Datum').click();
    await expect(page.getByRole('dialog', { name: 'Datum' })).toBeVisible();
  });

  test('a chunk that cannot be fetched opens nothing and leaves the field; the next tap opens the picker', async ({
    page,
  }) => {
    // The block is in place before the page opens, so fetching ahead during idle time cannot get
    // the chunk either.
    await page.route(deviceChunk, (route) => route.abort('internetdisconnected'));
    await openHarness(page);
    const requested = page.waitForRequest(deviceChunk);
    await page.getByLabel('Datum').click();
    // Waiting for the request proves that the tap did ask for the chunk. Otherwise the check for
    // no dialogs could pass simply because nothing had happened yet.
    await requested;
    await expect(page.getByLabel('Datum')).not.toBeFocused();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // With the block gone, the same tap must work without a reload, so one failed fetch may not be
    // remembered as final.
    await page.unroute(deviceChunk);
    await page.getByLabel('Datum').click();
    await expect(page.getByRole('dialog', { name: 'Datum' })).toBeVisible();
  });
});

test.describe('documents in the data folder', () => {
  test('a saved PDF opens in a viewer window, and again from the data folder after a reload', async ({
    page,
  }) => {
    await openHarness(page);
    const firstViewer = page.waitForEvent('popup');
    await page.evaluate((base64) => {
      const device = (window as unknown as HarnessWindow).deviceHarness.device;
      // The test puts up the loading message itself; taking it down again is part of what showing
      // the file has to do, as checked below.
      device.showLoadingMessage('Bezig...');
      // Returning the promise makes the test wait until the saving and opening have run their
      // course.
      return device.saveAndDisplayFile(base64, 'Loonstrook 2024-01.pdf', 'pdf');
    }, pdfBase64);
    expect((await firstViewer).url()).toMatch(/^blob:/);
    await expect(page.locator('#divLoading')).toBeHidden();
    const stored = await page.evaluate(() =>
      (window as unknown as HarnessWindow).deviceHarness.readDataFile('Loonstrook 2024-01.pdf'),
    );
    // The stored text equals the original PDF, so the line breaks in the Base64 left no trace in
    // the file.
    expect(stored).toBe(pdfText);

    // The reload throws away everything the page held in memory, so the second window can only be
    // filled from the data folder.
    await page.reload();
    await page.waitForFunction(() => 'deviceHarness' in window);
    const secondViewer = page.waitForEvent('popup');
    await page.evaluate(() => {
      const harness = (window as unknown as HarnessWindow).deviceHarness;
      return harness.device.displayFile('Loonstrook 2024-01.pdf', () =>
        harness.events.push('not found'),
      );
    });
    expect((await secondViewer).url()).toMatch(/^blob:/);
    // An empty list shows that the "not found" callback was not called.
    expect(await events(page)).toEqual([]);
  });

  test('a file that was never saved reaches onNotFound and opens nothing', async ({ page }) => {
    await openHarness(page);
    // The count starts before the call, so a window that opens and closes again still fails the
    // test.
    let popups = 0;
    page.on('popup', () => (popups += 1));
    await page.evaluate(() => {
      const harness = (window as unknown as HarnessWindow).deviceHarness;
      // Only the error's code is passed on, as text, since the event list holds strings.
      return harness.device.displayFile('Jaaropgave 2023.pdf', (error) =>
        harness.events.push(`not found: ${(error as { code?: string }).code}`),
      );
    });
    expect(await events(page)).toEqual(['not found: NOT_FOUND_ERR']);
    expect(popups).toBe(0);
  });

  test('a file name that climbs out of the data folder is refused', async ({ page }) => {
    await openHarness(page);
    let popups = 0;
    page.on('popup', () => (popups += 1));
    await page.evaluate((base64) => {
      const device = (window as unknown as HarnessWindow).deviceHarness.device;
      device.showLoadingMessage('Bezig...');
      // The name points one folder up, and the call must refuse it rather than write outside the
      // data folder.
      return device.saveAndDisplayFile(base64, '../Loonstrook.pdf');
    }, pdfBase64);
    const alert = page.getByRole('alertdialog');
    // The user sees only the general failure message; the actual reason, the invalid file name,
    // goes to the trace checked below.
    await expect(alert).toHaveAccessibleDescription(
      'Er is een probleem opgetreden bij het openen van het document. Neem contact op met de systeembeheerder.',
    );
    await expect(page.locator('#divLoading')).toBeHidden();
    const traces = await page.evaluate(
      () => (window as unknown as HarnessWindow).deviceHarness.traces,
    );
    expect(traces.at(-1)).toContain('_onIOErrorHandler Error: INVALID_FILE_NAME_ERR');
    expect(popups).toBe(0);
  });
});

test.describe('camera and chooser', () => {
  test('a chosen document is read back as a data address', async ({ page }) => {
    await openHarness(page);
    const chooser = page.waitForEvent('filechooser');
    await page.evaluate(() => {
      const harness = (window as unknown as HarnessWindow).deviceHarness;
      // Two steps run in the page: the chooser hands over the files, then the first one's address
      // is read back. The last callback records a failure message, which would show up in the list
      // instead of the data.
      harness.device.getFileFromDeviceDirectory(
        ['image/*, application/pdf, text/plain'],
        (files) =>
          void harness.device.readLocalFileAsBase64(files[0].uri, (data) =>
            harness.events.push(`${files[0].name} ${data}`),
          ),
        (message) => harness.events.push(message),
      );
    });
    await (
      await chooser
    ).setFiles({ name: 'bon.txt', mimeType: 'text/plain', buffer: Buffer.from('taxi') });
    // Reading goes on after the file is set, so the list is polled. The four bytes of "taxi"
    // become "dGF4aQ==", with two signs of padding.
    await expect.poll(() => events(page)).toEqual(['bon.txt data:text/plain;base64,dGF4aQ==']);
  });

  test('a large photo comes back as a JPEG within 2048 by 1152', async ({ page }) => {
    await openHarness(page);
    // The picture is drawn in the page, where a canvas is available, and only the Base64 after the
    // comma is brought back.
    const photo = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3a7';
      context.fillRect(0, 0, 4000, 3000);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    const chooser = page.waitForEvent('filechooser');
    await page.evaluate(() => {
      const harness = (window as unknown as HarnessWindow).deviceHarness;
      harness.device.captureImage(
        'camera',
        (location) =>
          void harness.device.readLocalFileAsBase64(location, async (data) => {
            // Decoding the result again gives its real size instead of trusting what the service
            // reports.
            const image = new Image();
            image.src = data;
            await image.decode();
            // The first 23 characters are exactly "data:image/jpeg;base64,", enough to prove the
            // format without storing the whole picture.
            harness.events.push(`${data.slice(0, 23)} ${image.width}x${image.height}`);
          }),
        (message) => harness.events.push(message),
      );
    });
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') });
    // The height is the tighter limit: 1152 / 3000 = 0.384 against 2048 / 4000 = 0.512. Both sides
    // are scaled by 0.384, so 4000 by 3000 becomes 1536 by 1152 and keeps its shape.
    await expect.poll(() => events(page)).toEqual(['data:image/jpeg;base64, 1536x1152']);
  });

  test('a small picture comes back as a JPEG too, and a file that is no picture fails', async ({
    page,
  }) => {
    await openHarness(page);
    const photo = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      canvas.getContext('2d')!.fillRect(0, 0, 40, 30);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    const capture = () =>
      page.evaluate(() => {
        const harness = (window as unknown as HarnessWindow).deviceHarness;
        // Both outcomes land in the same list, told apart by the "failed:" in front of the error
        // message.
        harness.device.captureImage(
          'savedPhotoAlbum',
          (location) =>
            void harness.device.readLocalFileAsBase64(location, (data) =>
              harness.events.push(`${location.split('/').pop()} ${data.slice(0, 23)}`),
            ),
          (message) => harness.events.push(`failed: ${message}`),
        );
      });
    let chooser = page.waitForEvent('filechooser');
    await capture();
    await (
      await chooser
    ).setFiles({ name: 'small.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') });
    // The picture needs no shrinking but is still converted, and its name changes with it from
    // .png to .jpg.
    await expect.poll(() => events(page)).toEqual(['small.jpg data:image/jpeg;base64,']);
    // A wait is used up by one chooser, so the second capture needs a new one.
    chooser = page.waitForEvent('filechooser');
    await capture();
    // Name and type both claim a JPEG while the bytes are the start of a PDF, so only a look at
    // the content can reveal it.
    await (
      await chooser
    ).setFiles({ name: 'letter.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4') });
    await expect
      .poll(() => events(page))
      .toEqual(['small.jpg data:image/jpeg;base64,', 'failed: The chosen file is not a picture.']);
  });
});

test('a closed app covers the page and no longer reacts', async ({ page }) => {
  await openHarness(page);
  // The field's place is measured while it is still uncovered, because the click further down goes
  // by coordinates.
  const field = (await page.getByLabel('Datum').boundingBox())!;
  await page.evaluate(() =>
    (window as unknown as HarnessWindow).deviceHarness.device.forceAppExit(),
  );
  await expect(page.locator('#appClosed')).toBeVisible();
  // A click on the field itself would wait for it to become reachable and time out under the
  // cover. The mouse presses the middle of its old place whatever lies on top.
  await page.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
  // The keyboard is tried too, since a cover that stops only the mouse would leave a focused
  // control working.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
