interface ImportMetaEnv {
  readonly VITE_API_URL: string;
  readonly VITE_APP_KEY: string;
  /** `preflight` when the service answers CORS preflights; unset for a POST-only service. */
  readonly VITE_SERVICE_CORS?: string;
  /** Test builds only: a factor below 1 that shortens every time limit of the app. */
  readonly VITE_LIMIT_SCALE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
