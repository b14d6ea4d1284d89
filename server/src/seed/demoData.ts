/**
 * Holds the fixed content of the demo company; `seedDemo` adds `firma` and `created_at` to each
 * row on insert. The company name doubles as the mark that seeding has happened, so changing it
 * makes the next seeding create another company.
 */
export const demoCompanyName = 'Korvalo Demo GmbH';

/** Every row names the same keys: a batch insert would give missing ones NULL on SQLite. */
export const demoCustomers = [
  {
    type: 'private',
    name: 'Familie Huber',
    contact_person: '',
    address: 'Hauptplatz 4, 8010 Graz, Österreich',
    phone: '+43 316 123456',
    email: 'huber@example.com',
  },
  {
    type: 'company',
    name: 'Gasthof Alpenblick GmbH',
    contact_person: 'Johann Berger',
    address: 'Landstraße 21, 4020 Linz, Österreich',
    phone: '+43 732 987654',
    email: 'office@alpenblick.example',
  },
  {
    type: 'private',
    name: 'Maria Steiner',
    contact_person: '',
    address: 'Mariahilfer Straße 88, 1070 Wien, Österreich',
    phone: '+43 660 7654321',
    email: '',
  },
];

/**
 * The demo jobs use the first two materials, so at least two must stay.
 */
export const demoMaterials = [
  { name: 'Kupferrohr 15 mm', description: 'Weichkupfer, Ring', unit: 'm' },
  { name: 'Pressfitting 15 mm', description: 'Bogen 90°', unit: 'stk' },
  { name: 'Dichtband', description: 'PTFE, 12 m', unit: 'pck' },
  { name: 'Heizungsinhibitor', description: 'Korrosionsschutz für Heizwasser', unit: 'kg' },
];

/**
 * The first tool appears in a planned job.
 */
export const demoTools = [
  { name: 'Pressmaschine', total_amount: 2 },
  { name: 'Rohrkamera', total_amount: 1 },
  { name: 'Bohrhammer', total_amount: 3 },
];
