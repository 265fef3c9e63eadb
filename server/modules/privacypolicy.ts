// "privacypolicy": where the privacy statement lives. The app asks at login
// with an empty request name and opens the address in its in-app browser.
import { jsonAnswer } from '../answers.ts';
import { moduleOf } from './serverModule.ts';

export const privacypolicyModule = moduleOf('privacypolicy', {
  '': ({ services }) => jsonAnswer({ privacyurl: services.privacyAddress }),
});
