// The user texts of the payslips screen. Some keys belong to the table
// although no screen shows them.
import { registerTexts } from '../core/public.ts';
import { nl } from './texts/nl.ts';
import { en } from './texts/en.ts';

export const payslipsTexts = { nl, en } as const;

registerTexts(payslipsTexts);
