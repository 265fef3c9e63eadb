// The user texts of the sickness screens, in one table per culture. Other
// modules may show these keys too; a few belong to the table although no
// screen shows them, and two are registered empty.
import { registerTexts } from '../core/public.ts';
import { nl } from './texts/nl.ts';
import { en } from './texts/en.ts';

export const sicknessTexts = { nl, en } as const;

registerTexts(sicknessTexts);
