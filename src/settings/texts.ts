// The user texts of the settings and welcome screens. Some keys belong to the
// table although no screen shows them.
import { registerTexts } from '../core/public.ts';
import { en } from './texts/en.ts';
import { nl } from './texts/nl.ts';

export const settingsTexts = { en, nl } as const;

registerTexts(settingsTexts);
