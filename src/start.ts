// The start document's script, kept small: it starts opening the device's
// stores (the slowest wait before the first screen) and the mirrored
// "AppConfig" read, then fetches the rest of the app, so that the waits and
// the fetching and compiling of the code run side by side.
import { startOpeningDeviceStores } from './platform/storage.ts';

startOpeningDeviceStores('AppConfig');
void import('./main.ts');
