// The app's build-time settings, parsed once from the Vite environment. A malformed value stops start-up
// with a message that names the variable.
import { parseSettings, type Settings } from './settings-parse';

export const settings: Settings = parseSettings(import.meta.env);
