// A leave type's display colour comes from the server and goes into a style
// attribute. Escaping keeps it inside the attribute, but a text such as
// "red; background: url(...)" would still add declarations of its own; so
// only a plain colour passes, anything else shows in a neutral grey.

/** The grey that stands in for a colour that is none. */
export const neutralColour = '#9E9E9E';

const hexColour = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const number = String.raw`\s*-?\d+(?:\.\d+)?%?\s*`;
const rgbColour = new RegExp(String.raw`^rgb\(${number},${number},${number}\)$`, 'i');
const rgbaColour = new RegExp(String.raw`^rgba\(${number},${number},${number},${number}\)$`, 'i');
const namedColour = /^[a-z]+$/i;

/** The colour when it is one (hex, rgb() or rgba() of numbers, a colour word), else the grey. */
export function styleColour(value: unknown): string {
  if (typeof value !== 'string') return neutralColour;
  const colour = value.trim();
  if ([hexColour, rgbColour, rgbaColour, namedColour].some((shape) => shape.test(colour))) {
    return colour;
  }
  return neutralColour;
}
