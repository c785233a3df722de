/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_AD_UNIT_SECTION?: string;
  readonly VITE_AD_UNIT_PHOTO?: string;
  readonly VITE_AD_UNIT_PAGE?: string;
  readonly VITE_AD_UNIT_FAVORITE?: string;
  readonly VITE_AD_UNIT_TEXT?: string;
  /** The edition of the message collection: a hash of the seed the build carries. */
  readonly SEED_EDITION?: string;
}
