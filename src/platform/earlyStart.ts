// Imported first by the main module: the device's database starts opening
// while the rest of the app is still being evaluated, since that opening is
// the slowest step before the first screen.
import { startOpeningDeviceStores } from './storage.ts';

startOpeningDeviceStores();
