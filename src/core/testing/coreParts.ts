// Pieces of the real core that feature modules' tests build their fakes
// from, so that a fake's texts, formats and templates are the app's own.
// Only tests and testing fakes import this file.
export { addAlternateStyle, base64ToBytes, isContentOfType } from '../device.ts';
export { createFormats } from '../formats.ts';
export { getErrorText } from '../protocol.ts';
export { templateRegistry } from '../templates/registry.ts';
export { createTextLookup } from '../texts.ts';
export { User } from '../records.ts';
