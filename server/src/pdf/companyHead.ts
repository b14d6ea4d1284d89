import type { CompanyRow } from '../db/schema.js';
import { printedText } from './printedValues.js';

export interface CompanyHead {
  name: string;
  lines: string[];
}

/** The company as the head of every document shows it: its name, address and contact. */
export function companyHeadOf(company: CompanyRow): CompanyHead {
  const contact = [company.email, company.phone].filter(Boolean).join(' | ');
  const lines = [
    company.address,
    [company.zip_code, company.city].filter(Boolean).join(' '),
    company.uid_number ? `UID: ${company.uid_number}` : '',
    contact,
  ]
    .filter(Boolean)
    .map(printedText);
  return { name: printedText(company.name) || 'Korvalo', lines };
}
