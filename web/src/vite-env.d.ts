/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_PRODUCTION_API_URL?: string;
  readonly VITE_PRODUCTION_HOST?: string;
  readonly VITE_PRODUCTION_ADDRESS?: string;
  readonly VITE_DEVELOPMENT_HOST?: string;
}
