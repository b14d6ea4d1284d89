/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_PRODUCTION_API_URL?: string;
  readonly VITE_WEB_API_URL?: string;
  readonly VITE_OPERATOR_NAME?: string;
  readonly VITE_OPERATOR_ADDRESS?: string;
  readonly VITE_OPERATOR_EMAIL?: string;
  readonly VITE_OPERATOR_COMPANY_REGISTER?: string;
  readonly VITE_OPERATOR_TRADE_LICENCE?: string;
  readonly VITE_OPERATOR_AUTHORITY?: string;
  readonly VITE_OPERATOR_VAT_NUMBER?: string;
  readonly VITE_OPERATOR_CHAMBER?: string;
  readonly VITE_OPERATOR_HOSTING?: string;
}
