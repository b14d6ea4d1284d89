/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_PRODUCTION_API_URL?: string;
  readonly VITE_WEB_API_URL?: string;
}
