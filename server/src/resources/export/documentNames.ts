import type { ConstructionSite, SiteDocument } from '@korvalo/contract';
import { safeFileName } from '../shared/fileNames.js';

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};

const sameType = (a: string, b: string) =>
  a === b || (['jpg', 'jpeg'].includes(a) && ['jpg', 'jpeg'].includes(b));

/** The folder of a site's documents: its number and name, "12 Neubau Gruber". */
export const siteFolder = (site: Pick<ConstructionSite, 'id' | 'name'>) =>
  safeFileName(`${site.id} ${site.name}`);

/**
 * A document's file as it was uploaded ("Plan EG.pdf"), with the extension of the file as
 * stored (a photo from the phone may have been stored as JPEG); one uploaded before names were
 * kept is named by its title, else by its number.
 */
export function documentFileName(
  document: Pick<SiteDocument, 'id' | 'title' | 'file_name'>,
  storedName: string,
): string {
  const stored = extensionOf(storedName);
  const uploaded = safeFileName(document.file_name);
  if (uploaded !== '') {
    if (sameType(extensionOf(uploaded), stored)) return uploaded;
    const dot = uploaded.lastIndexOf('.');
    return `${dot > 0 ? uploaded.slice(0, dot) : uploaded}.${stored}`;
  }
  return `${safeFileName(document.title) || `Dokument ${document.id}`}.${stored}`;
}
