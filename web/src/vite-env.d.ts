/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRODUCTION_API_URL?: string;
  readonly VITE_WEB_API_URL?: string;
}
