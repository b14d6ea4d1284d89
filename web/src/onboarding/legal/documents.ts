import { generalTerms } from './generalTerms';
import { imprint } from './imprint';
import { operator } from './operator';
import { privacyStatement } from './privacyStatement';
import { termsOfUse } from './termsOfUse';

export type LegalDocumentKey = 'nutzungsbedingungen' | 'datenschutz' | 'agb' | 'impressum';

/** The viewer's tabs, in order; the first is where every opening starts. */
export const legalDocuments: readonly { key: LegalDocumentKey; label: string; text: string }[] = [
  { key: 'nutzungsbedingungen', label: 'Nutzungsbedingungen', text: termsOfUse(operator) },
  { key: 'datenschutz', label: 'Datenschutzerklärung', text: privacyStatement(operator) },
  { key: 'agb', label: 'AGB', text: generalTerms(operator) },
  { key: 'impressum', label: 'Impressum', text: imprint(operator) },
];
