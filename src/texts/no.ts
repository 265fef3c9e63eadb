// Every module's texts in Norwegian, as one chunk: the start fetches the
// configured language's, and the others follow while the app is idle.
import { no as leave } from '../leave/texts/no.ts';

export const tables = [leave];
