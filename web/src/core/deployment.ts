// Deployment settings, fixed at build time (see README). The defaults serve a local `npm start`.
const env = import.meta.env;

export const deployment = {
  /** The backend of the phone shell, whose pages have an origin of their own. */
  productionApiUrl: env.VITE_PRODUCTION_API_URL || 'http://localhost:8000/api',
  /** For a web client served apart from the backend; empty: the page's own origin serves the API. */
  webApiUrl: env.VITE_WEB_API_URL || '',
};
