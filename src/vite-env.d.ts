/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so whatever reads either origin has to cope with undefined.
   */
  readonly VITE_OPENLIBRARY_SEARCH_ORIGIN?: string;
  readonly VITE_OPENLIBRARY_COVERS_ORIGIN?: string;
}
