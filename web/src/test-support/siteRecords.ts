import type { ConstructionSite } from '@korvalo/contract';

/** A site as the backend lists it, with the given fields. */
export const siteRecord = (fields: Partial<ConstructionSite> = {}): ConstructionSite => ({
  id: 1,
  name: 'EFH Mustermann',
  kunde: null,
  kunde_name: '',
  address: '',
  description: '',
  status: 'offen',
  start_date: null,
  end_date: null,
  polier: null,
  polier_name: '',
  ...fields,
});
