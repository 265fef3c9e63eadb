// The selected employee key and the photo holder: one object each for the
// whole run, with named events, so that every subscriber keeps hearing
// them across logins and wipes.
import { Events } from '../platform/events.ts';
import type {
  EmpKeyFields,
  PhotoEvents,
  PhotoHolder,
  SelectedEmpKey,
  SelectedKeyEvents,
} from './services.ts';

export const SELECTED_KEY_NAME = 'core.selectedEmpKey';
const KEY_FIELDS = ['companyID', 'employeeID', 'contractID', 'subContractID', 'orgUnitID'] as const;

export function createSelectedEmpKey(stored: unknown): SelectedEmpKey {
  const key = Object.assign(new Events<SelectedKeyEvents>(), {
    companyID: 0,
    employeeID: 0,
    contractID: 0,
    subContractID: 0,
    orgUnitID: 0,
  });
  if (typeof stored === 'object' && stored !== null) {
    const record = stored as Record<string, unknown>;
    for (const field of KEY_FIELDS) {
      const value = record[field];
      if (typeof value === 'number') key[field] = value;
    }
  }
  return key;
}

export function keyFields(key: EmpKeyFields): EmpKeyFields {
  return {
    companyID: key.companyID,
    employeeID: key.employeeID,
    contractID: key.contractID,
    subContractID: key.subContractID,
    orgUnitID: key.orgUnitID,
  };
}

// A photo's type and picture end up in a style attribute and a data
// address; anything but a short alphanumeric type and the Base64 alphabet
// could reach outside them, so such a photo counts as none.
const IMAGE_TYPE = /^[A-Za-z0-9]{1,5}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export function isSafePhoto(imageType: unknown, base64: unknown): boolean {
  return (
    typeof imageType === 'string' &&
    typeof base64 === 'string' &&
    IMAGE_TYPE.test(imageType) &&
    BASE64.test(base64)
  );
}

export function createPhotoHolder(): PhotoHolder {
  return Object.assign(new Events<PhotoEvents>(), { data_url: '', background_img_style: '' });
}

/** Fills the holder; an unsafe or incomplete photo empties it. */
export function fillPhoto(holder: PhotoHolder, imageType?: string, base64?: string): void {
  if (imageType && base64 && isSafePhoto(imageType, base64)) {
    holder.data_url = `data:image/${imageType};base64,${base64}`;
    holder.background_img_style = `background-image: url("${holder.data_url}");`;
  } else {
    holder.data_url = '';
    holder.background_img_style = '';
  }
}

/** The image type and picture of the personnel copy "EmpData", when it has a photo. */
export function photoFromEmpData(empData: unknown): { imageType: string; base64: string } | null {
  if (typeof empData !== 'object' || empData === null) return null;
  const photo = (empData as Record<string, unknown>).Photo;
  if (typeof photo !== 'object' || photo === null) return null;
  const { PhotoFileName: fileName, PhotoFile: file } = photo as Record<string, unknown>;
  if (typeof fileName !== 'string' || typeof file !== 'string' || !fileName || !file) return null;
  const dot = fileName.lastIndexOf('.');
  return { imageType: fileName.slice(dot + 1), base64: file };
}
