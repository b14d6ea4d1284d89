// Deployment settings, fixed at build time (see README). The defaults serve a local `npm start`.
const env = import.meta.env;

export const deployment = {
  productionApiUrl: env.VITE_PRODUCTION_API_URL || 'http://localhost:8000/api',
  productionHost: env.VITE_PRODUCTION_HOST || 'localhost',
  productionAddress: env.VITE_PRODUCTION_ADDRESS || '127.0.0.1',
  developmentHost: env.VITE_DEVELOPMENT_HOST || '[::1]',
};

export const ownHosts = (): string[] => [
  deployment.productionHost,
  deployment.productionAddress,
  deployment.developmentHost,
];
