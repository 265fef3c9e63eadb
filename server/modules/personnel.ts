// "personnel": the personal details of the user's own employee, and the
// changes of photo, phone numbers and e-mail addresses. Each change is applied
// at once or kept awaiting approval, as the employee's demo data says; only
// the user who made a pending change may withdraw it. Every request is
// checked: the field rights of the metadata, the record's own permissions,
// the shape of each value, and that the log-in address stays as it is.
import { errorAnswer, jsonAnswer, type Answer } from '../answers.ts';
import { fieldText } from '../form.ts';
import { resolveEmployeeKey } from './employeeKey.ts';
import type { KeptRecord, PersonnelDetails } from './personnelData.ts';
import { moduleOf, type OperationContext } from './serverModule.ts';

/**
 * Turns a record's `PhoneNoType` into the key under which `getempdata` sends it. Keys are text,
 * since the type is compared as text everywhere, whether it comes from the data or from a form. A
 * type used in the data needs an entry here, or its number would be sent under the key
 * "undefined".
 */
const phoneKinds: Record<string, string> = {
  '10': 'BusinessMobilePhone',
  '4': 'BusinessPhone',
  '3': 'PrivateMobile',
  '8': 'EmergencyPhone',
};
/**
 * The same for the `eType` of an e-mail address. The number also forms the approval key of the
 * address, such as "email:1".
 */
const emailKinds: Record<string, string> = { '2': 'WorkEmail', '1': 'HomeEmail' };

/** The picture types the server keeps, by the extension the app sends, with their first bytes. */
const pictureTypes: Record<string, (bytes: Buffer) => boolean> = {
  '.jpg': (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  '.jpeg': (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  '.png': (bytes) => bytes.subarray(0, 4).toString('latin1') === '\x89PNG',
  '.gif': (bytes) => bytes.subarray(0, 4).toString('latin1') === 'GIF8',
  '.webp': (bytes) =>
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP',
};
/**
 * Counted in Base64 characters, not in bytes: four characters carry three bytes, so 2,000,000
 * characters are a picture of about 1.5 million bytes.
 */
const longestPhoto = 2_000_000;
/**
 * Tested before decoding, because `Buffer.from` does not fail on characters outside the alphabet
 * but skips them. The pattern also refuses an empty text, blanks and line breaks.
 */
const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;
/**
 * Admits "+31 (6) 1234-5678" as the user typed it; letters, dots and slashes are refused.
 */
const phoneNumber = /^[0-9 +\-()]+$/;

/**
 * One counter for the pending changes of all employees and all kinds of item, so no two of them
 * get the same number from it. It is raised before use, which makes 9001 the first number given
 * out, and it lasts as long as the loaded module.
 */
let lastChangeID = 9000;

/**
 * Either the refusal to send or the details. Callers tell them apart with `'refused' in found`,
 * which also narrows the type.
 */
type Found = { refused: Answer } | { details: PersonnelDetails };

function detailsOf(context: OperationContext): Found {
  const resolution = resolveEmployeeKey(context);
  if ('refused' in resolution) return resolution;
  // The details belong to the employee, not to one contract, so only `employeeID` is compared.
  // `find` returns the entry itself: what a handler writes into it is a change of the demo data,
  // and the next request sees it.
  const details = context.services.store.data.personnel.employees.find(
    (candidate) => candidate.employeeID === resolution.found.employee.employeeID,
  );
  if (!details) return { refused: errorAnswer('No personal details for this employee') };
  return { details };
}

function section(details: PersonnelDetails, sectionID: number) {
  // If the metadata lists a section more than once, the last entry counts. Without any entry the
  // result is undefined, which the callers treat as not editable.
  return details.metadata.filter((entry) => entry.SectionID === sectionID).at(-1);
}

/** The user's right to change a field: the section's and the field's own editability. */
function mayChange(details: PersonnelDetails, sectionID: number, fieldNr: number): boolean {
  const found = section(details, sectionID);
  // A section without a proper list of fields counts as having none, and so ends in a refusal and
  // not in an exception.
  const fields = Array.isArray(found?.fields) ? (found.fields as Record<string, unknown>[]) : [];
  const field = fields.filter((entry) => entry.FieldNr === fieldNr).at(-1);
  // Both levels have to say true exactly; a missing section, field or flag means no. The callers
  // ask for section 2 field 1 for the photo, section 5 field 2 for e-mail and section 6 field 2
  // for phones.
  return found?.IsEditableMy === true && field?.IsEditableMy === true;
}

function today(): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  // Built from the local calendar day, with the time fixed at midnight: 5 March 2031 becomes
  // "2031-03-05T00:00:00". `toISOString` would give the day in UTC, which can be a different one
  // around midnight. `getMonth` counts from 0, hence the + 1.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T00:00:00`;
}

function daysAgo(days: number): string {
  const date = new Date();
  // `setDate` accepts days below 1 and moves into the month before: on 3 March, five days ago is
  // day -2, which is 26 February in a year that is not a leap year.
  date.setDate(date.getDate() - days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00`;
}

/** The photo as the app sees it: its date relative to today. */
function photoWire(kept: KeptRecord): Record<string, unknown> {
  // The rest pattern makes a copy without the day count, so setting `PhotoDate` below leaves the
  // stored record alone. A photo saved through the app has no day count any more and keeps the
  // date it was saved with.
  const { photoDaysAgo, ...wire } = kept.record;
  if (typeof photoDaysAgo === 'number') wire.PhotoDate = daysAgo(photoDaysAgo);
  return wire;
}

function getempdata(context: OperationContext): Answer {
  // The key is resolved here as well as in `detailsOf`, because the answer also has to name the
  // contract, which `detailsOf` does not return.
  const resolution = resolveEmployeeKey(context);
  if ('refused' in resolution) return resolution.refused;
  const found = detailsOf(context);
  if ('refused' in found) return found.refused;
  const { details } = found;
  const { employee, contract } = resolution.found;
  const answer: Record<string, unknown> = {
    employeeid: employee.employeeID,
    contractid: contract.contractID,
    subcontractid: contract.subContractID,
    metadata: details.metadata,
    Photo: photoWire(details.photo),
  };
  // Each number becomes a section of its own at the top level of the answer. Only `kept.record` is
  // sent; the `original` behind a pending change stays on the server.
  for (const kept of details.phones)
    answer[phoneKinds[String(kept.record.PhoneNoType)]] = kept.record;
  for (const kept of details.emails) answer[emailKinds[String(kept.record.eType)]] = kept.record;
  // The list keeps the stored order. Pending changes replace a record in place, so an address does
  // not move when it is corrected or withdrawn.
  answer.AddressList = details.addresses.map((kept) => kept.record);
  return jsonAnswer(answer);
}

/**
 * Applies a change at once or keeps it awaiting approval. A pending change
 * keeps the record it replaced, also when its maker changes it again.
 */
function change(
  context: OperationContext,
  kept: KeptRecord,
  needsApproval: boolean,
  values: Record<string, unknown>,
  description: string,
): Record<string, unknown> {
  if (!needsApproval) {
    // The order of the spreads matters: `values` overrides the old fields, and the zeros come last
    // so that no mark of an earlier pending change survives. With `original` gone as well, there
    // is nothing left to withdraw.
    kept.record = { ...kept.record, ...values, ChangeID: 0, ChangeUserID: 0, ChangeDetails: '' };
    delete kept.original;
    return kept.record;
  }
  // Set only when there is no original yet. If number A is changed to B and then to C while both
  // wait, the original is still A, and a withdrawal goes back to A, not to B.
  kept.original ??= { ...kept.record };
  // Every pending change gets a fresh number, also a second one on the same record. The earlier
  // number then matches nothing and can no longer be used to withdraw.
  lastChangeID += 1;
  kept.record = {
    ...kept.record,
    ...values,
    ChangeID: lastChangeID,
    ChangeUserID: context.user.userID,
    ChangeDetails: description,
  };
  return kept.record;
}

/** A pending change of someone else blocks every further change of the record. */
function blockedBy(context: OperationContext, kept: KeptRecord): Answer | null {
  // A record without `ChangeID` counts as 0, which means that nothing is pending. The user's own
  // pending change does not block, so it can be changed once more before it is decided.
  const changeID = Number(kept.record.ChangeID ?? 0);
  if (changeID !== 0 && kept.record.ChangeUserID !== context.user.userID) {
    return errorAnswer('A change of this item by someone else awaits approval');
  }
  return null;
}

/**
 * Shared by photo, phones and e-mail addresses; the caller passes the records to search, so a
 * number is found only among the employee's own items of that kind.
 */
function withdraw(context: OperationContext, records: KeptRecord[]): Answer {
  const changeID = Number(fieldText(context.form, 'changeID').trim());
  // An empty field becomes 0 and a text such as "abc" becomes NaN. Both have to be ruled out, as 0
  // would otherwise match the first record that has no pending change.
  const kept = records.find(
    (entry) => Number.isInteger(changeID) && changeID !== 0 && entry.record.ChangeID === changeID,
  );
  if (!kept || !kept.original) return errorAnswer('No such change awaits approval');
  // Checked only after the change was found, so the user learns that it exists but is someone
  // else's.
  if (kept.record.ChangeUserID !== context.user.userID) {
    return errorAnswer('Only the user who made a change may withdraw it');
  }
  // The whole old record returns, not just the changed field, and the marks are cleared in case
  // the original carried any.
  kept.record = { ...kept.original, ChangeID: 0, ChangeUserID: 0, ChangeDetails: '' };
  delete kept.original;
  return jsonAnswer(kept.record);
}

/**
 * Wraps a handler so that it runs only for a user with personal details. The lookup is made inside
 * the returned function, for each request anew, so the handler works on the current data.
 */
function withDetails(handle: (context: OperationContext, details: PersonnelDetails) => Answer) {
  return (context: OperationContext): Answer => {
    const found = detailsOf(context);
    return 'refused' in found ? found.refused : handle(context, found.details);
  };
}

function nextSeqNr(details: PersonnelDetails): number {
  const numbers = [...details.phones, ...details.emails].map(
    (kept) => Number(kept.record.SeqNr) || 0,
  );
  // Phones and e-mail addresses share one row of numbers. It starts above ten times the employee's
  // number: for employee 1001 with the numbers 1101, 1103 and 1201 the highest is 10010, so the
  // next is 10011. Records without a number count as 0, since a NaN would spoil `Math.max`.
  return Math.max(details.employeeID * 10, ...numbers) + 1;
}

const savephoto = withDetails((context, details) => {
  // The right and a foreign pending change are checked before the picture is looked at, so a user
  // without the right gets that answer whatever was sent.
  if (!mayChange(details, 2, 1)) return errorAnswer('You may not change your photo');
  const blocked = blockedBy(context, details.photo);
  if (blocked) return blocked;
  const base64 = fieldText(context.form, 'base64Str');
  let values: Record<string, unknown>;
  // An empty picture is the request to remove the photo. `PhotoDate` and `PhotoBy` are not among
  // these values, so the record keeps them.
  if (base64 === '') {
    values = { PhotoFileName: '', PhotoFile: '' };
  } else {
    const extension = fieldText(context.form, 'fileExt').toLowerCase();
    const matches = pictureTypes[extension];
    if (!matches) return errorAnswer('Only a JPEG, PNG, GIF or WebP picture can be your photo');
    // The length comes first, so an oversized text is neither matched nor decoded.
    if (base64.length > longestPhoto || !base64Text.test(base64)) {
      return errorAnswer('The photo is too large or not a picture');
    }
    // The extension only chooses the test; the decoded bytes have to pass it. JPEG bytes sent as
    // ".png" are refused here.
    if (!matches(Buffer.from(base64, 'base64'))) {
      return errorAnswer('The photo is not a picture of its type');
    }
    // The name is composed on the server: employee 1001 with ".jpg" gives "photo_1001.jpg".
    values = {
      PhotoFileName: `photo_${details.employeeID}${extension}`,
      PhotoFile: base64,
      PhotoDate: today(),
      PhotoBy: context.user.userFullName,
    };
  }
  delete details.photo.record.photoDaysAgo;
  const record = change(
    context,
    details.photo,
    details.approval.photo === true,
    values,
    base64 === '' ? 'Foto verwijderd' : 'Nieuwe foto',
  );
  return jsonAnswer(record);
});

function phoneBySeqNr(details: PersonnelDetails, seqNr: string): KeptRecord | undefined {
  // The test for an empty text keeps a request without a number from matching a record whose own
  // number is empty. Both sides are compared as text because the form delivers text.
  return details.phones.find((kept) => seqNr !== '' && String(kept.record.SeqNr) === seqNr);
}

const savephone = withDetails((context, details) => {
  const kind = fieldText(context.form, 'phoneNoType').trim();
  // There is one record per kind, also while it holds no number, so saving fills an existing
  // record and does not add one.
  const kept = details.phones.find((entry) => String(entry.record.PhoneNoType) === kind);
  if (!kept) return errorAnswer('Unknown phone kind');
  const number = fieldText(context.form, 'phoneNo');
  if (number.trim() === '') return errorAnswer('No phone number given');
  // The number is stored exactly as typed, blanks included, and those blanks count towards the 20
  // characters.
  if (!phoneNumber.test(number) || number.length > 20) {
    return errorAnswer('A phone number holds only digits, blanks and + - ( )');
  }
  // The record's own permission works the other way round from the metadata: only an explicit
  // false forbids, a missing one allows.
  if (!mayChange(details, 6, 2) || kept.record.savePhoneAllowed === false) {
    return errorAnswer('You may not change this phone number');
  }
  const blocked = blockedBy(context, kept);
  if (blocked) return blocked;
  const values: Record<string, unknown> = { PhoneNo: number };
  // A record that had no number so far gets one with its first value, because `deletephone` can
  // find it only by `SeqNr`. An existing number is left as it is.
  if (kept.record.SeqNr === undefined) values.SeqNr = nextSeqNr(details);
  return jsonAnswer(
    change(context, kept, details.approval.phone === true, values, `Nieuw nummer: ${number}`),
  );
});

const deletephone = withDetails((context, details) => {
  const kept = phoneBySeqNr(details, fieldText(context.form, 'SeqNr').trim());
  if (!kept) return errorAnswer('Unknown phone number');
  if (!mayChange(details, 6, 2) || kept.record.deletePhoneAllowed === false) {
    return errorAnswer('You may not remove this phone number');
  }
  const blocked = blockedBy(context, kept);
  if (blocked) return blocked;
  // The record is emptied, not taken off the list; `savephone` looks it up by kind and would not
  // find it otherwise.
  return jsonAnswer(
    change(context, kept, details.approval.phone === true, { PhoneNo: '' }, 'Nummer verwijderd'),
  );
});

function emailByKind(details: PersonnelDetails, kind: string): KeptRecord | undefined {
  return details.emails.find((kept) => String(kept.record.eType) === kind);
}

/** The app sends a ticked box as "true" and an unticked one as an empty field. */
function boxValue(text: string): boolean | 'bad' {
  // Only the exact texts count. Anything else, "TRUE" for instance, becomes 'bad', which callers
  // must compare by name since it is truthy like a ticked box.
  if (text === 'true') return true;
  if (text === '' || text === 'false') return false;
  return 'bad';
}

const saveemail = withDetails((context, details) => {
  const kind = fieldText(context.form, 'etype').trim();
  const kept = emailByKind(details, kind);
  if (!kept) return errorAnswer('Unknown e-mail kind');
  const address = fieldText(context.form, 'eaddress').trim();
  // Asks for one "@" with something on both sides and no blanks, so "a@b" passes and "a@b@c" does
  // not.
  if (!/^[^\s@]+@[^\s@]+$/.test(address) || address.length > 80) {
    return errorAnswer('An e-mail address needs the form name@domain');
  }
  const payslip = boxValue(fieldText(context.form, 'payslip'));
  const leave = boxValue(fieldText(context.form, 'leavebal'));
  if (payslip === 'bad' || leave === 'bad') return errorAnswer('Invalid flag');
  if (!mayChange(details, 5, 2) || kept.record.saveEmailAllowed === false) {
    return errorAnswer('You may not change this e-mail address');
  }
  // Compared exactly, so a difference in capitals already counts as a change. The same address
  // passes, which lets the user change the two flags of the log-in address.
  if (kept.record.isForSignin === 'Y' && address !== kept.record.eAddress) {
    return errorAnswer('The address you log in with cannot be changed');
  }
  const blocked = blockedBy(context, kept);
  if (blocked) return blocked;
  const values: Record<string, unknown> = {
    eAddress: address,
    isPayslip: payslip,
    isLeaveBal: leave,
  };
  if (kept.record.SeqNr === undefined) values.SeqNr = nextSeqNr(details);
  // Approval is looked up per kind, under "email:1" or "email:2", so one address can wait for
  // approval while the other is changed at once.
  return jsonAnswer(
    change(
      context,
      kept,
      details.approval[`email:${kind}`] === true,
      values,
      `Nieuw adres: ${address}`,
    ),
  );
});

const deleteemail = withDetails((context, details) => {
  const seqNr = fieldText(context.form, 'SeqNr').trim();
  const kept = details.emails.find((entry) => seqNr !== '' && String(entry.record.SeqNr) === seqNr);
  if (!kept) return errorAnswer('Unknown e-mail address');
  // Tested apart from the permission below, so the log-in address stays even if the record would
  // allow its removal.
  if (kept.record.isForSignin === 'Y')
    return errorAnswer('The address you log in with cannot be removed');
  if (!mayChange(details, 5, 2) || kept.record.deleteEmailAllowed === false) {
    return errorAnswer('You may not remove this e-mail address');
  }
  const blocked = blockedBy(context, kept);
  if (blocked) return blocked;
  // The request names the address only by `SeqNr`, so the kind needed for the approval key is
  // taken from the record.
  const kind = String(kept.record.eType);
  return jsonAnswer(
    change(
      context,
      kept,
      details.approval[`email:${kind}`] === true,
      { eAddress: '', isPayslip: false, isLeaveBal: false },
      'Adres verwijderd',
    ),
  );
});

const addressKinds = new Set(['W', 'P', 'V']);
const wireDate = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
/**
 * The blank is optional and the letters may be small: "2511 BT" and "2511bt" both pass, "25 BT"
 * does not.
 */
const dutchPostcode = /^\d{4} ?[A-Za-z]{2}$/;

/** The payload keys of the address fields the metadata may mark mandatory, with their names. */
const mandatoryKeys: [number, string, string][] = [
  [12, 'DateFrom', 'start date'],
  [22, 'DateTo', 'end date'],
  [7, 'CountryID', 'country'],
  [6, 'ZipCode', 'postcode'],
  [1, 'HouseNr', 'house number'],
  [4, 'Street', 'street'],
  [5, 'City', 'city'],
];

function addressField(
  details: PersonnelDetails,
  fieldNr: number,
): Record<string, unknown> | undefined {
  // Section 3 holds the address fields. As with the other sections, the last entry with a number
  // counts, and an unknown field gives undefined.
  const found = section(details, 3);
  const fields = Array.isArray(found?.fields) ? (found.fields as Record<string, unknown>[]) : [];
  return fields.filter((entry) => entry.FieldNr === fieldNr).at(-1);
}

/** The "addressData" field: one JSON object, or a refusal. */
function addressData(context: OperationContext): Record<string, unknown> | Answer {
  let parsed: unknown;
  try {
    // An empty field is no valid JSON either, so it ends in the same refusal as a broken one.
    parsed = JSON.parse(fieldText(context.form, 'addressData'));
  } catch {
    return errorAnswer('The address data is not valid JSON');
  }
  // `typeof` says 'object' for null and for arrays too, so both are ruled out by name.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return errorAnswer('The address data is not an object');
  }
  return parsed as Record<string, unknown>;
}

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && 'body' in value && 'contentType' in value;
}

function textField(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  // Whatever is not text reads as empty: `DateTo` null becomes '', and a house number sent as the
  // number 4 instead of "4" would count as missing.
  return typeof value === 'string' ? value : '';
}

function addressOf(
  details: PersonnelDetails,
  kind: string,
  dateFrom: string,
): KeptRecord | undefined {
  // Kind and start date together identify an address; the dates are compared as text, so they must
  // be written alike. Should two entries share both, the later one on the list is taken.
  return details.addresses.findLast(
    (kept) => kept.record.AddressType === kind && kept.record.DateFrom === dateFrom,
  );
}

/**
 * "N" adds an address and "E" corrects one. The checks of kind, rights, mandatory fields, dates
 * and postcode are common to both and come before anything is written, so a refused request leaves
 * the data as it was.
 */
const saveaddress = withDetails((context, details) => {
  const data = addressData(context);
  if (isAnswer(data)) return data;
  const kind = textField(data, 'AddressType');
  const changeType = textField(data, 'ChangeType');
  if (!addressKinds.has(kind)) return errorAnswer('Unknown address kind');
  if (changeType !== 'N' && changeType !== 'E') return errorAnswer('Unknown kind of change');
  const addressSection = section(details, 3);
  if (addressSection?.IsEditableMy !== true)
    return errorAnswer('You may not change your addresses');
  for (const [fieldNr, key, name] of mandatoryKeys) {
    const field = addressField(details, fieldNr);
    // Only a postal address, kind "P", has an end date here; for the other kinds a mandatory
    // `DateTo` is not asked for.
    if (fieldNr === 22 && kind !== 'P') continue;
    // A field is demanded only if the metadata says both that it is in use and that it is
    // mandatory. Blanks alone do not fill it.
    if (field?.InUse === true && field.IsMandatory === true && textField(data, key).trim() === '') {
      return errorAnswer(`The ${name} is missing`);
    }
  }
  for (const key of ['DateFrom', 'DateTo']) {
    const value = data[key];
    // Null and a missing key mean that there is no date, and are stored as an empty text further
    // down.
    if (
      value !== null &&
      value !== undefined &&
      !(typeof value === 'string' && wireDate.test(value))
    ) {
      return errorAnswer(`The ${key === 'DateFrom' ? 'start' : 'end'} date is not a date`);
    }
  }
  const countryID = textField(data, 'CountryID');
  if (countryID === 'NL' && !dutchPostcode.test(textField(data, 'ZipCode').trim())) {
    return errorAnswer('A Dutch postcode has four digits and two letters');
  }
  // The record is built key by key, so anything else in the payload, such as permissions or change
  // marks, does not reach the data. The payload's `Reason` is stored as `ChangeReason`, and
  // `DateTo` is dropped for every kind but "P".
  const values: Record<string, unknown> = {
    AddressType: kind,
    DateFrom: textField(data, 'DateFrom'),
    DateTo: kind === 'P' ? textField(data, 'DateTo') : '',
    Street: textField(data, 'Street'),
    HouseNr: textField(data, 'HouseNr'),
    HouseNrExt: textField(data, 'HouseNrExt'),
    ZipCode: textField(data, 'ZipCode'),
    City: textField(data, 'City'),
    CountryID: countryID,
    CountryName: textField(data, 'CountryName'),
    Region: textField(data, 'Region'),
    Location: textField(data, 'Location'),
    IsCorrespondenceAddress: data.IsCorrespondenceAddress === true,
    ChangeReason: textField(data, 'Reason'),
    IsDutchAddress: countryID === 'NL',
  };
  const needsApproval = details.approval.address === true;
  if (changeType === 'E') {
    // Looked up by `OriginalDateFrom`, because the correction may move the start date; with the
    // new `DateFrom` the stored address might not be found.
    const kept = addressOf(details, kind, textField(data, 'OriginalDateFrom'));
    if (!kept) return errorAnswer('No such address');
    if (kept.record.EditAddressAllowed !== true)
      return errorAnswer('You may not correct this address');
    const blocked = blockedBy(context, kept);
    if (blocked) return blocked;
    const record = change(context, kept, needsApproval, values, 'Correctie adres');
    // The empty `messages` list belongs to the answer only; the spread makes a copy, so it is not
    // stored with the address.
    return jsonAnswer({ ...record, messages: [] });
  }
  const ofKind = details.addresses.filter((kept) => kept.record.AddressType === kind);
  // A kind without any record may be added freely. Otherwise one record of the kind that allows it
  // is enough.
  if (ofKind.length > 0 && !ofKind.some((kept) => kept.record.AddAddressAllowed === true)) {
    return errorAnswer('You may not add an address of this kind');
  }
  // Two addresses of a kind with the same start could not be told apart later, since `addressOf`
  // knows them only by these two values.
  if (addressOf(details, kind, String(values.DateFrom))) {
    return errorAnswer('An address of this kind already starts on that day');
  }
  // An entry with neither street nor house number is the empty record that stands for a kind
  // without an address.
  const blank = ofKind.find((kept) => !kept.record.Street && !kept.record.HouseNr);
  // The template supplies the fields the payload does not set, such as `AddAddressAllowed`. It
  // comes from the empty record, else from the first address of the kind, else there is none;
  // `values` is spread over it.
  const template = blank?.record ?? ofKind[0]?.record ?? {};
  const kept: KeptRecord = {
    record: {
      ...template,
      ...values,
      IsCurrentAddress: false,
      IsFutureAddress: false,
      IsHistoricAddress: false,
      EditAddressAllowed: true,
      DeleteAddressAllowed: true,
    },
  };
  // The marks are set here and not by `change`, which would keep the new address as its own
  // original. Without a replaced record `original` stays unset, and `cancelchangeaddress` takes
  // that as the sign to remove the address.
  if (needsApproval) {
    lastChangeID += 1;
    Object.assign(kept.record, {
      ChangeID: lastChangeID,
      ChangeUserID: context.user.userID,
      ChangeDetails: 'Nieuw adres',
    });
    // Withdrawn, it gives the kind its empty record back.
    if (blank) kept.original = blank.record;
  }
  // A new address takes the place of the kind's empty record.
  if (blank) details.addresses.splice(details.addresses.indexOf(blank), 1, kept);
  else details.addresses.push(kept);
  return jsonAnswer({ ...kept.record, messages: [] });
});

const deleteaddress = withDetails((context, details) => {
  const data = addressData(context);
  if (isAnswer(data)) return data;
  const kept = addressOf(details, textField(data, 'AddressType'), textField(data, 'DateFrom'));
  if (!kept) return errorAnswer('No such address');
  if (kept.record.DeleteAddressAllowed !== true)
    return errorAnswer('You may not delete this address');
  const blocked = blockedBy(context, kept);
  if (blocked) return blocked;
  // `blockedBy` lets the user's own pending change through, so it has to be stopped separately
  // here.
  if (Number(kept.record.ChangeID ?? 0) !== 0) {
    return errorAnswer('A change of this address awaits approval; withdraw it first');
  }
  const named = { AddressType: kept.record.AddressType, DateFrom: kept.record.DateFrom };
  // A removal awaiting approval keeps the address, marked, until it is decided or withdrawn.
  if (details.approval.address === true) {
    // No values are passed: the address keeps all its fields and only gets the marks of the
    // change, while `change` keeps the old record for a withdrawal.
    const record = change(context, kept, true, {}, 'Adres verwijderd');
    return jsonAnswer({ ...named, ChangeID: record.ChangeID });
  }
  // Without approval the address leaves the list at once, and no original remains from which it
  // could be restored.
  details.addresses.splice(details.addresses.indexOf(kept), 1);
  return jsonAnswer(named);
});

/**
 * A new address awaiting approval goes when withdrawn, or becomes the empty
 * record it replaced again; a correction or removal gets its old fields back.
 */
function cancelchangeaddress(context: OperationContext, details: PersonnelDetails): Answer {
  const changeID = Number(fieldText(context.form, 'changeID').trim());
  const kept = details.addresses.find(
    (entry) => Number.isInteger(changeID) && changeID > 0 && entry.record.ChangeID === changeID,
  );
  if (!kept) return errorAnswer('No such change awaits approval');
  if (kept.record.ChangeUserID !== context.user.userID) {
    return errorAnswer('Only the user who made a change may withdraw it');
  }
  // For an address a missing original is a regular case, a new one that replaced nothing.
  // `withdraw` would refuse it, which is why addresses have their own handler. The answer still
  // shows the removed address, with its marks cleared.
  if (!kept.original) {
    details.addresses.splice(details.addresses.indexOf(kept), 1);
    return jsonAnswer({ ...kept.record, ChangeID: 0, ChangeUserID: 0 });
  }
  kept.record = { ...kept.original, ChangeID: 0, ChangeUserID: 0, ChangeDetails: '' };
  delete kept.original;
  return jsonAnswer(kept.record);
}

function getstreetcity(context: OperationContext): Answer {
  // "2511 bt" becomes "2511BT", and the demo data has to hold its postcodes in this form to be
  // found. The postcode alone decides; a house number in the request is not read.
  const postcode = fieldText(context.form, 'Postcode').replace(/\s+/g, '').toUpperCase();
  const known = context.services.store.data.personnel.postcodes.find(
    (entry) => entry.Postcode === postcode,
  );
  if (!known) return errorAnswer('Unknown postcode');
  return jsonAnswer({ ReturnedStreet: known.Street, ReturnedCity: known.City });
}

function getcountrylist(context: OperationContext): Answer {
  // Every language other than "nl" gets the English names.
  const dutch = fieldText(context.form, 'language') === 'nl';
  return jsonAnswer({
    CountryList: context.services.store.data.personnel.countries.map((country) => ({
      CountryID: country.CountryID,
      CountryName: dutch ? country.nl : country.en,
    })),
  });
}

/**
 * The keys are the request names the app sends. `getcountrylist` and `getstreetcity` are not
 * wrapped, as they need no employee. The photo is passed to `withdraw` as a list of one, so that
 * it is handled like the phones and e-mail addresses.
 */
export const personnelModule = moduleOf('personnel', {
  getempdata,
  savephoto,
  cancelchangephoto: withDetails((context, details) => withdraw(context, [details.photo])),
  savephone,
  deletephone,
  cancelchangephone: withDetails((context, details) => withdraw(context, details.phones)),
  saveemail,
  deleteemail,
  cancelchangeemail: withDetails((context, details) => withdraw(context, details.emails)),
  getcountrylist,
  getstreetcity,
  saveaddress,
  deleteaddress,
  cancelchangeaddress: withDetails(cancelchangeaddress),
});
