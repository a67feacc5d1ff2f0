/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "1" in development and test builds: the development pages (the controls page) get their routes. */
  readonly VITE_FENU_DEV_PAGES?: string;
}
