import { createContext } from 'react';

/**
 * True below a frame that is not a page of the router's stack (a home tab, a whole-screen route): pages
 * there draw a plain page element instead of registering with the page stack.
 */
export const EmbeddedPageContext = createContext(false);
