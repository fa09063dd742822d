interface ImportMetaEnv {
  readonly VITE_API_URL: string;
  readonly VITE_APP_KEY: string;
  /** Test builds only: a shorter limit for a position fix, in milliseconds. */
  readonly VITE_LOCATION_TIMEOUT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
