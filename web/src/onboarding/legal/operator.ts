// The operator of this deployment, as the legal documents name him. Fixed when the client is
// built (see README); a default is a marked placeholder that a deployment must replace.
const env = import.meta.env;

const placeholder = (what: string) => `[PLATZHALTER: ${what}]`;

export interface Operator {
  name: string;
  address: string;
  email: string;
  companyRegister: string;
  tradeLicence: string;
  authority: string;
  vatNumber: string;
  chamber: string;
  hosting: string;
}

export const operator: Operator = {
  name: env.VITE_OPERATOR_NAME || placeholder('Name bzw. Firma des Betreibers'),
  address: env.VITE_OPERATOR_ADDRESS || placeholder('Straße Hausnummer, PLZ Ort, Österreich'),
  email: env.VITE_OPERATOR_EMAIL || placeholder('E-Mail-Adresse des Betreibers'),
  companyRegister:
    env.VITE_OPERATOR_COMPANY_REGISTER || placeholder('Firmenbuchnummer und Firmenbuchgericht'),
  tradeLicence:
    env.VITE_OPERATOR_TRADE_LICENCE || placeholder('Gewerbe und GISA-Zahl des Gewerberegisters'),
  authority: env.VITE_OPERATOR_AUTHORITY || placeholder('zuständige Gewerbebehörde'),
  vatNumber: env.VITE_OPERATOR_VAT_NUMBER || placeholder('UID-Nummer (ATU…)'),
  chamber:
    env.VITE_OPERATOR_CHAMBER || placeholder('Mitglied der Wirtschaftskammer …, Fachgruppe …'),
  hosting:
    env.VITE_OPERATOR_HOSTING ||
    placeholder('Hosting-Anbieter mit Sitz und Serverstandort in der EU'),
};
