// The start document's script, kept small: it starts opening the device's
// stores (the slowest wait before the first screen) and the mirrored
// "AppConfig" read, and fetching the texts of the configured language, then
// fetches the rest of the app, so that the waits and the fetching and
// compiling of the code run side by side.
import { CONFIG_KEY, defaultConfig } from './core/config.ts';
import { loadLanguage } from './languages.ts';
import { browserLocalStore, readJson, startOpeningDeviceStores } from './platform/storage.ts';

startOpeningDeviceStores(CONFIG_KEY);
const stored = readJson(browserLocalStore(), CONFIG_KEY) as { language?: unknown } | null;
const language = typeof stored?.language === 'string' ? stored.language : defaultConfig().language;
loadLanguage(language).catch(() => undefined);
void import('./main.ts');
