// Imported first by the entry, so that in a browser the secure store's database starts opening while the
// rest of the first download (React and the app) is still being evaluated, rather than after it: the start
// decision's first read then finds it open. Inside the phone packaging the native store is used instead.
import { openDatabaseEarly } from './web';

const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (bridge?.isNativePlatform?.() !== true && typeof indexedDB !== 'undefined') openDatabaseEarly();
