// Every module's texts in Dutch, as one chunk: the start fetches the
// configured language's, and the others follow while the app is idle.
import { nl as core } from '../core/coreTexts/nl.ts';
import { nl as settings } from '../settings/texts/nl.ts';
import { nl as leave } from '../leave/texts/nl.ts';
import { nl as expenses } from '../expenses/texts/nl.ts';
import { nl as personnel } from '../personnel/texts/nl.ts';
import { nl as todo } from '../todo/texts/nl.ts';
import { nl as payslips } from '../payslips/texts/nl.ts';
import { nl as sickness } from '../sickness/texts/nl.ts';

export const tables = [core, settings, leave, expenses, personnel, todo, payslips, sickness];
