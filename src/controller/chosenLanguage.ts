// The language chosen on the settings page since the start, which the localization layer shows at once.
import { Rx } from '../toolkit/rx';

/** The stored text of the choice ('' for the device's language); undefined until one is made. */
export const chosenLanguage = new Rx<string | undefined>(undefined);
