// Every test starts with every module's texts in the shared table, whole and
// checked, as the app has them once its language chunks are in.
import './core/coreTexts.ts';

import.meta.glob('./*/texts.ts', { eager: true });
