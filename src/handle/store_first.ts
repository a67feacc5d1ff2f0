/**
 * The entry's first import: it begins loading the object store before any other module of the app is
 * evaluated (ES modules evaluate in import order), so the IndexedDB read runs while the rest of the
 * script is evaluated and the shell renders. Nothing else is started here; the start-up takes the load.
 */
import { startStoreForScreens } from './store_start';

startStoreForScreens();
