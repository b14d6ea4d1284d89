/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRODUCTION_API_URL?: string;
  readonly VITE_PRODUCTION_HOST?: string;
  readonly VITE_PRODUCTION_ADDRESS?: string;
  readonly VITE_DEVELOPMENT_HOST?: string;
}
