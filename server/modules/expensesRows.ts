// The stand-in's route planner and receipt rules for claim rows. The route
// planner knows only the towns of its table: an address is found when it
// names one of them, and the distance between two towns is the straight line
// between them times a fixed factor for the car and for the bicycle.
import { errorAnswer, jsonAnswer, type Answer } from '../answers.ts';
import { fieldText } from '../form.ts';
import type { OperationContext } from './serverModule.ts';

interface Town {
  name: string;
  latitude: number;
  longitude: number;
}

const towns: readonly Town[] = [
  { name: 'Amersfoort', latitude: 52.1561, longitude: 5.3878 },
  { name: 'Amsterdam', latitude: 52.3676, longitude: 4.9041 },
  { name: 'Arnhem', latitude: 51.9851, longitude: 5.8987 },
  { name: 'Den Haag', latitude: 52.0705, longitude: 4.3007 },
  { name: 'Eindhoven', latitude: 51.4416, longitude: 5.4697 },
  { name: 'Nieuwegein', latitude: 52.0292, longitude: 5.0806 },
  { name: 'Rotterdam', latitude: 51.9244, longitude: 4.4777 },
  { name: 'Tiel', latitude: 51.8861, longitude: 5.4292 },
  { name: 'Utrecht', latitude: 52.0907, longitude: 5.1214 },
  { name: 'Zeist', latitude: 52.0907, longitude: 5.2333 },
];

/** Roads are longer than the straight line, bicycle paths a little less so. */
const roadFactor = { car: 1.3, bicycle: 1.15 };

/** The longest address the planner reads. */
const longestAddress = 200;

/** The town an address names: the longest town name it holds, letter case aside. */
export function townOf(address: string): Town | undefined {
  const text = address.toLowerCase();
  return [...towns]
    .sort((first, second) => second.name.length - first.name.length)
    .find((town) => new RegExp(`(^|[^a-z])${town.name.toLowerCase()}($|[^a-z])`).test(text));
}

function straightLine(from: Town, to: Town): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const earth = 6371;
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earth * Math.asin(Math.sqrt(a));
}

/** Kilometres by road between two towns, to one decimal. */
export function roadDistance(from: Town, to: Town, by: 'car' | 'bicycle'): number {
  return Math.round(straightLine(from, to) * roadFactor[by] * 10) / 10;
}

/** The address as the planner found it: the town's own spelling where only the town was given. */
function foundAddress(address: string, town: Town): string {
  const trimmed = address.trim();
  return trimmed.toLowerCase() === town.name.toLowerCase() ? town.name : trimmed;
}

/** "getdistance": the road distance between two addresses by car or by bicycle. */
export function getdistance(context: OperationContext): Answer {
  const { form } = context;
  const fromText = fieldText(form, 'locationFrom');
  const toText = fieldText(form, 'locationTo');
  const isCar = fieldText(form, 'isCar');
  const isBicycle = fieldText(form, 'isBicycle');
  const yesOrNo = (value: string) => value === 'Y' || value === 'N';
  if (!yesOrNo(isCar) || !yesOrNo(isBicycle) || (isCar === 'Y') === (isBicycle === 'Y')) {
    return errorAnswer('Choose car or bicycle');
  }
  if (fromText.length > longestAddress || toText.length > longestAddress) {
    return errorAnswer('Address unknown');
  }
  const from = townOf(fromText);
  const to = townOf(toText);
  if (!from || !to) return errorAnswer('Address unknown');
  return jsonAnswer({
    returnedLocationFrom: foundAddress(fromText, from),
    returnedLocationTo: foundAddress(toText, to),
    returnedDistance: roadDistance(from, to, isCar === 'Y' ? 'car' : 'bicycle'),
  });
}

/** The largest receipt taken, as the app limits it: 10 MB before Base64. */
export const maxReceiptBytes = 10 * 1024 * 1024;

/** The receipt types the app sends, with the extension the stored file gets. */
const receiptExtensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'application/msword': 'docx',
  'application/msexcel': 'xlsx',
  'application/vnd.oasis.opendocument.text': 'odt',
  'application/vnd.oasis.opendocument.spreadsheet': 'ods',
};

const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

/** The stored file name of an uploaded receipt; undefined when type or data are refused. */
export function uploadedReceiptName(contentType: string, data: string): string | undefined {
  const extension = Object.hasOwn(receiptExtensions, contentType)
    ? receiptExtensions[contentType]
    : undefined;
  const decodedBytes =
    (data.length / 4) * 3 - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0);
  const readable = data.length % 4 === 0 && base64Text.test(data);
  if (!extension || !readable || decodedBytes > maxReceiptBytes) return undefined;
  return `bon.${extension}`;
}
