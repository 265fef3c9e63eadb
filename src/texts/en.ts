// Every module's texts in English, as one chunk: the start fetches the
// configured language's, and the others follow while the app is idle.
import { en as core } from '../core/coreTexts/en.ts';
import { en as settings } from '../settings/texts/en.ts';
import { en as leave } from '../leave/texts/en.ts';
import { en as expenses } from '../expenses/texts/en.ts';
import { en as personnel } from '../personnel/texts/en.ts';
import { en as todo } from '../todo/texts/en.ts';
import { en as payslips } from '../payslips/texts/en.ts';
import { en as sickness } from '../sickness/texts/en.ts';

export const tables = [core, settings, leave, expenses, personnel, todo, payslips, sickness];
