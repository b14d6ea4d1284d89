import type { Company } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import { tabBarKeys } from './tabs';

const fixed = [
  'wartungen',
  'jobs',
  'reports',
  'customers',
  'employees',
  'materials',
  'tools',
  'protokolle',
  'formulare',
  'anfragen',
];
const withSites = [...fixed, 'baustellen'];

const on: Company = { baustelle_enabled: true };
const off: Company = { baustelle_enabled: false };

describe('tabBarKeys', () => {
  it.each([
    { role: 'admin', ownCopy: on, workingCopy: on, tabs: withSites },
    { role: 'chef', ownCopy: on, workingCopy: on, tabs: withSites },
    { role: 'polier', ownCopy: on, workingCopy: on, tabs: withSites },
    { role: 'azubi', ownCopy: on, workingCopy: on, tabs: fixed },
    { role: 'chef', ownCopy: on, workingCopy: off, tabs: withSites },
    { role: 'polier', ownCopy: off, workingCopy: on, tabs: withSites },
    { role: 'admin', ownCopy: undefined, workingCopy: {}, tabs: fixed },
    { role: 'admin', ownCopy: off, workingCopy: off, tabs: fixed },
  ])(
    '$role, module in firma_data $ownCopy.baustelle_enabled / working copy $workingCopy.baustelle_enabled',
    ({ role, ownCopy, workingCopy, tabs }) => {
      const user = { id: 1, username: 'u', role, firma_data: ownCopy };
      expect(tabBarKeys(user, workingCopy)).toEqual(tabs);
    },
  );
});
