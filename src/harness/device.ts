// A page for the browser tests of the device services: the browser's device
// bridge and the core's device services wired as the app wires them, with
// the core texts, the date-field formats and a trace that keeps its lines.
// It is part of the development and test builds only.
import '../core/coreTexts.ts';
import { createDeviceServices, type DeviceServices } from '../core/device.ts';
import { createFormats } from '../core/formats.ts';
import { createTextLookup, registerTexts } from '../core/texts.ts';
import { createWebDevice, type WebDevice } from '../platform/device.ts';
import { harnessTexts } from './texts.ts';

export interface DeviceHarness {
  device: DeviceServices;
  platform: WebDevice;
  /** Every trace line written, in order. */
  traces: string[];
  /** What the callbacks of the tests reported, in order. */
  events: string[];
  /** A file of the app's data folder as text; null when it is not there. */
  readDataFile(name: string): Promise<string | null>;
}

registerTexts(harnessTexts);

const language = new URLSearchParams(window.location.search).get('lang') ?? 'nl';
const texts = createTextLookup(() => language);
const formats = createFormats({ getLanguage: () => language });
const platform = createWebDevice();
const traces: string[] = [];

const device = createDeviceServices({
  platform,
  loadResString: texts.loadResString,
  language: texts.language,
  traceOnLevel: (level, moduleName, functionName, text) =>
    traces.push(`${level} ${moduleName}.${functionName} ${text}`),
  getDatePickerValue: (field) => formats.getDatePickerValue(field),
  setDatePickerValue: (field, date) => formats.setDatePickerValue(field, date),
});

const view = { el: document.getElementById('view') ?? document.body };
device.delegatePlatformSpecificEvents(view, ['datepicker', 'timepicker']);

const harness: DeviceHarness = {
  device,
  platform,
  traces,
  events: [],
  async readDataFile(name) {
    const folder = platform.dataFolder;
    if (!folder || !(await folder.exists(name))) return null;
    return (await folder.readFile(name)).text();
  },
};

(window as unknown as { deviceHarness: DeviceHarness }).deviceHarness = harness;
