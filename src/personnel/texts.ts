// The user texts of "My details". A few keys belong to the table although no
// screen shows them; EMP:24 is part of the table and empty.
import { registerTexts } from '../core/public.ts';
import { nl } from './texts/nl.ts';
import { en } from './texts/en.ts';

export const personnelTexts = { nl, en } as const;

registerTexts(personnelTexts);
