import { createContext } from 'react';

/**
 * False below a frame that is built but not on screen (a home tab other than the selected one). Reads of
 * the store there hold what they last showed until the frame is shown again, so a save on one tab does not
 * make every other tab read the store again before the saving screen can move on.
 */
export const ScreenShownContext = createContext(true);
