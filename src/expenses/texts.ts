// The user texts of the expenses screens. The table is shared: other modules
// show some of its keys (the pull-down texts of the leave, sickness and
// payslips lists, the employee search's failure text). Some keys belong to the
// table although no screen shows them.
import { registerTexts } from '../core/public.ts';
import { nl } from './texts/nl.ts';
import { en } from './texts/en.ts';

export const expensesTexts = { nl, en } as const;

registerTexts(expensesTexts);
