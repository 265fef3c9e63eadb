/*
 * Takes a photo the whole way: chosen from the album, shown in the preview, saved, and then
 * visible in both the overview and the drawer. chooseFromAlbum hands the page files that exist
 * only in memory, and drawnPicture makes a real picture for it, so no image file is needed on
 * disk. The photo from before the change is kept to compare with the one after.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMyDetails, personnelRequests } from './support/personnel.ts';

// The photo screen against the stand-in server: a new photo from the album's
// chooser, and a file that is no picture.

/** A PNG picture drawn in the page, larger than the photo box. */
function drawnPicture(page: Page): Promise<Buffer> {
  return page
    .evaluate(() => {
      // evaluate can hand back only serialisable values, so the picture travels as text: toDataURL
      // gives a prefix, a comma and the base64 part, and [1] takes that last part for the Buffer
      // built on the test's side.
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 400;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c33';
      context.fillRect(0, 0, 300, 400);
      return canvas.toDataURL('image/png').split(',')[1];
    })
    .then((base64) => Buffer.from(base64, 'base64'));
}

async function chooseFromAlbum(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click; begun afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pg_edit_photo.ui-page-active #menuPhotoGallery').click();
  await (await chooser).setFiles(file);
}

test('anna changes her photo through the album; a file that is no picture sends nothing', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const overview = await openMyDetails(page, base, 'anna');
  const before = await overview
    .locator('#empImage')
    .evaluate((image) => image.style.backgroundImage);
  await overview.locator('#photoSection').click();
  const screen = page.locator('#pg_edit_photo.ui-page-active');
  await expect(screen.locator('#imgPhotoPreview')).toHaveCSS('background-image', /base64/);

  // A file that only calls itself a picture is no picture.
  await chooseFromAlbum(page, {
    name: 'letter.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('%PDF-1.4 not a picture'),
  });
  const alert = page.getByRole('alertdialog', { name: 'My details' });
  await expect(alert).toHaveAccessibleDescription('No file selected.');
  await alert.getByRole('button', { name: 'OK' }).click();

  await chooseFromAlbum(page, {
    name: 'portrait.png',
    mimeType: 'image/png',
    buffer: await drawnPicture(page),
  });
  // A PNG went in and a JPEG is shown, so the picture was converted. Waiting for this also keeps
  // Save from being pressed too early.
  await expect(screen.locator('#imgPhotoPreview')).toHaveCSS('background-image', /image\/jpeg/);
  await screen.locator('[data-hash="#Save"]').click();

  const after = page.locator('#pg_personnel.ui-page-active #empImage');
  await expect(after).toHaveCSS('background-image', /data:image\/jpg;base64,\/9j\//);
  const shown = await after.evaluate((image) => image.style.backgroundImage);
  expect(shown).not.toBe(before);
  const saves = await personnelRequests(page, base, 'anna', 'savephoto');
  expect(saves).toHaveLength(1);
  // The extension is .jpg although the chosen file was portrait.png, and the base64 text goes
  // without a data: prefix.
  expect(saves[0].data).toMatchObject({ fileExt: '.jpg', changeID: '0' });
  expect(String(saves[0].data.base64Str)).toMatch(/^\/9j\//);

  await page.locator('#pg_personnel.ui-page-active [data-hash="#Drawer"]').click();
  const drawerPhoto = page.locator('#pn_drawer .ui-photo');
  await expect(drawerPhoto).toHaveCSS(
    'background-image',
    shown.replace(/^url\("(.*)"\)$/, 'url("$1")'),
  );
});
