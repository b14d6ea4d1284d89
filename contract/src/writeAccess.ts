import { managerRoles, roles, type Role } from './masterData.js';

/**
 * `PATCH own record`: a change of the caller's own employee record. `handle`: assigning an
 * inquiry, changing its status and turning it into a job.
 */
export type WriteAction = 'POST' | 'PATCH' | 'PATCH own record' | 'DELETE' | 'handle';

const everyone = roles;
const managers = managerRoles;
const administrators: readonly Role[] = ['admin'];
/** Everyone who works in the admin workspace, where every register has its "Neu" button. */
const adminWorkspace: readonly Role[] = ['admin', 'chef', 'polier', 'azubi'];
/** Everyone whose workspace shows the inquiries register: the admin workspace and the office. */
const inquiryRegister: readonly Role[] = [...adminWorkspace, 'buero'];
/** Who may take all of the company's data out in one file: owners and administrators. */
export const companyExportRoles: readonly Role[] = managers;

export const mayExportCompany = (role: string): boolean =>
  companyExportRoles.includes(role as Role);

/** Who reaches the construction site module, while the company has it switched on. */
export const siteModuleRoles: readonly Role[] = ['admin', 'chef', 'polier'];

/**
 * Who may write what: the one table every write route consults.
 *
 * - Jobs: everyone creates them (technicians report follow-ups, office staff request them and
 *   turn inquiries into jobs); technicians change only the jobs assigned to them, and then only
 *   by completing them; office staff follow jobs without changing them.
 * - Customers, materials, tools: the admin workspace roles, whose registers offer "Neu", edit
 *   and delete. Office staff only look customers up; technicians only use the registers.
 * - Employees: owners and administrators add accounts; changing and deleting another's account,
 *   and setting a one-time password for him, is the administrator's alone, and so is the
 *   administrator role (`mayAssignRole`). Everyone keeps his own profile (names, phone, e-mail),
 *   never his role, company or user name.
 * - The company record: owners and administrators.
 * - Form templates: the admin workspace roles, whose "Formulare" register designs, duplicates
 *   (a POST), imports and deletes them. Everyone reads them to fill in protocols.
 * - Protocols: everyone records them (technicians on site do); changing and deleting them is
 *   the admin workspace's, whose register lists them.
 * - Maintenance contracts: the admin workspace roles, whose "Wartungen" tab keeps them; a
 *   technician only reads the ones assigned to him.
 * - Inquiries: everyone who keeps the register logs, corrects and deletes them (office staff
 *   take the calls); owners and administrators handle them: assign, set the status, convert.
 * - Construction sites: everyone who reaches the module creates them and keeps their diary,
 *   material receipts and documents (adding and deleting entries, which are never edited);
 *   changing a site, its status included, and deleting it is for owners and administrators.
 * - Sending a completed job's report again ("Erneut senden"): whoever may change the job.
 * - Reopening a completed job (a wrong completion), with a reason that is recorded: owners
 *   and administrators.
 * - The terms of use: accepted for the company by the roles that meet the terms gate, the admin
 *   workspace's; office staff and technicians never see it.
 * - The company logo and the test mail through the company's mail server: owners and
 *   administrators, who keep the company record.
 * - Importing customers (a table) and materials (a wholesaler's catalogue): whoever creates
 *   them, the admin workspace roles.
 * - The calendar address ("Kalender-Abo"): everyone switches on, renews and ends his own.
 *
 * Which records a caller sees is decided by the resources (a technician sees only his jobs);
 * what he cannot see he cannot write either: 404 before this table is asked.
 */
export const writeAccess: Readonly<
  Partial<Record<string, Partial<Record<WriteAction, readonly Role[]>>>>
> = {
  auftraege: {
    POST: everyone,
    PATCH: [...adminWorkspace, 'monteur'],
    DELETE: adminWorkspace,
  },
  kunden: { POST: adminWorkspace, PATCH: adminWorkspace, DELETE: adminWorkspace },
  material: { POST: adminWorkspace, PATCH: adminWorkspace, DELETE: adminWorkspace },
  werkzeug: { POST: adminWorkspace, PATCH: adminWorkspace, DELETE: adminWorkspace },
  mitarbeiter: {
    POST: managers,
    PATCH: administrators,
    'PATCH own record': everyone,
    DELETE: administrators,
  },
  'mitarbeiter/passwort-zuruecksetzen': { POST: administrators },
  firmen: { PATCH: managers },
  'form-templates': { POST: adminWorkspace, PATCH: adminWorkspace, DELETE: adminWorkspace },
  protokolle: { POST: everyone, PATCH: adminWorkspace, DELETE: adminWorkspace },
  wartungen: { POST: adminWorkspace, PATCH: adminWorkspace, DELETE: adminWorkspace },
  anfragen: {
    POST: inquiryRegister,
    PATCH: inquiryRegister,
    DELETE: inquiryRegister,
    handle: managers,
  },
  baustellen: { POST: siteModuleRoles, PATCH: managers, DELETE: managers },
  bautagebuch: { POST: siteModuleRoles, DELETE: siteModuleRoles },
  materialzugang: { POST: siteModuleRoles, DELETE: siteModuleRoles },
  'baustelle-dokumente': { POST: siteModuleRoles, DELETE: siteModuleRoles },
  'bericht-senden': { POST: everyone },
  'auftrag-wiedereroeffnen': { POST: managers },
  'accept-terms': { POST: adminWorkspace },
  'firma/logo': { POST: managers, DELETE: managers },
  'firma/test-mail': { POST: managers },
  'kunden/import': { POST: adminWorkspace },
  'material/import': { POST: adminWorkspace },
  'kalender-abo': { POST: everyone, DELETE: everyone },
};

export function mayWrite(role: string, resource: string, action: WriteAction): boolean {
  return writeAccess[resource]?.[action]?.includes(role as Role) ?? false;
}

/** Whether a caller may give an account this role: the administrator role only an administrator. */
export function mayAssignRole(callerRole: string, role: string): boolean {
  return role !== 'admin' || callerRole === 'admin';
}
