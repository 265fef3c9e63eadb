// The browser side of the receipt benchmark: the app's own pieces that a
// receipt passes on its way from the device's file to the upload's body.
import {
  checkReceipt,
  readDataAddress,
  _convertUnknownContentType,
} from '../src/expenses/models/receiptChecks.ts';
import { rowBagAsFormFields } from '../src/expenses/models/rowBag.ts';
import { createWebDevice } from '../src/platform/device.ts';
import { encodeForm } from '../src/platform/http.ts';

declare global {
  interface Window {
    receiptBench: (bytes: number) => Promise<{ milliseconds: number; bodyLength: number }>;
  }
}

const device = createWebDevice();

/** A JPEG-looking file of that many bytes, made before the clock starts. */
function makeFile(bytes: number): File {
  const content = new Uint8Array(bytes);
  for (let offset = 0; offset < bytes; offset += 65536) {
    crypto.getRandomValues(content.subarray(offset, Math.min(bytes, offset + 65536)));
  }
  content.set([0xff, 0xd8, 0xff, 0xe0]);
  return new File([content], 'receipt.jpg', { type: 'image/jpeg' });
}

window.receiptBench = async (bytes) => {
  const file = makeFile(bytes);
  const started = performance.now();
  const address = await device.localFiles.readAsDataUrl(file);
  const { contentType, data } = readDataAddress(address);
  if (checkReceipt(contentType, data, 'picture') !== undefined) throw new Error('refused');
  const body = encodeForm(
    rowBagAsFormFields({
      claimID: 9001,
      claimRowID: 90012,
      expItemID: 104,
      itemDate: new Date(),
      amount: 12.5,
      amountTax: null,
      units: 0,
      itemUnitType: 'E',
      description: 'Parkeren',
      contentType: _convertUnknownContentType(contentType),
      binaryVoucher: data,
    }),
  );
  return { milliseconds: performance.now() - started, bodyLength: body.length };
};
