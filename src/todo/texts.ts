// The user texts of the workflow-task screens. The table is shared: other
// modules show some of these texts (the time picker's Done, the sickness
// overview's pull-down notice), and some keys belong to it although no
// screen shows them. Odd spellings are the product's own and stay as they are.
import { registerTexts } from '../core/public.ts';
import { nl } from './texts/nl.ts';
import { en } from './texts/en.ts';

export const todoTexts = { nl, en } as const;

registerTexts(todoTexts);
