// The user texts of the leave screens. The table is shared: the core's date
// and time pickers, the settings, sickness, payslips and to-do screens show
// some of its keys. Some keys belong to the table although no screen shows
// them. "$1" and "$2" are filled in by the screen that shows the text.
import { registerTexts } from '../core/public.ts';
import { nl } from './texts/nl.ts';
import { no } from './texts/no.ts';
import { en } from './texts/en.ts';

export const leaveTexts = { nl, no, en } as const;

registerTexts(leaveTexts);
