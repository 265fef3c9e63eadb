// The core's own user texts: login screen, main menu, drawer, employee search,
// and the core's messages about files, dialogs and the server's special
// answers, and the message for a screen whose code cannot be fetched. Some
// keys belong to the table although no screen shows them.
import { registerTexts } from './texts.ts';
import { en } from './coreTexts/en.ts';
import { nl } from './coreTexts/nl.ts';

export const coreTexts = { en, nl } as const;

registerTexts(coreTexts);
