import { mayAssignRole } from '@korvalo/contract';
import { employeeCreateBody, employeeUpdateBody } from '@korvalo/contract/schemas';
import type { Static } from 'typebox';
import { hashPassword } from '../../auth/passwords.js';
import type { Caller } from '../../auth/guard.js';
import type { Tx } from '../../db/revision.js';
import { fieldRefusal, HttpError } from '../../http/errors.js';
import { recordWrites } from '../shared/collection.js';
import { definedOnly, pickKeys } from '../shared/columns.js';
import {
  insertEmployee,
  isUsernameTaken,
  refusingTakenUsername,
  usernameTakenMessage,
} from '../../auth/accounts.js';
import { endSignIns } from '../../auth/signIns.js';
import { displayName } from '../../records/employees.js';
import { deleteCompanyRow } from '../shared/companyRows.js';
import { roleRefusalMessage } from '../shared/writeAccess.js';

type EmployeeBody = Static<typeof employeeUpdateBody>;

/** What everyone may change on his own record; never role, company or user name. */
const profileKeys = ['first_name', 'last_name', 'telefon', 'phone', 'email'] as const;

const usernameTaken = () => fieldRefusal({ username: usernameTakenMessage });

async function assertUsernameFree(tx: Tx, name: string, exceptId?: number): Promise<void> {
  if (await isUsernameTaken(tx, name, exceptId)) throw usernameTaken();
}

function profileColumns(body: EmployeeBody) {
  return definedOnly({
    first_name: body.first_name,
    last_name: body.last_name,
    telefon: body.telefon ?? body.phone,
    email: body.email,
  });
}

async function otherAdminsRemain(tx: Tx, firma: number, id: number): Promise<boolean> {
  const other = await tx
    .selectFrom('employees')
    .select('id')
    .where('firma', '=', firma)
    .where('role', '=', 'admin')
    .where('id', '<>', id)
    .executeTakeFirst();
  return other !== undefined;
}

/** Keeps a company from locking itself out: its last administrator stays one. */
async function assertNotLastAdmin(tx: Tx, firma: number, id: number, refusal: string) {
  if (!(await otherAdminsRemain(tx, firma, id))) throw new HttpError(409, { error: refusal });
}

/** The administrator role is given by an administrator only, whoever else adds accounts. */
function assertMayAssign(caller: Caller, role: string | undefined) {
  if (role !== undefined && !mayAssignRole(caller.role, role)) {
    throw new HttpError(403, { error: roleRefusalMessage });
  }
}

function findAccount(tx: Tx, firma: number, id: number) {
  return tx
    .selectFrom('employees')
    .select(['role', 'username', 'first_name', 'last_name'])
    .where('id', '=', id)
    .where('firma', '=', firma)
    .executeTakeFirst();
}

/**
 * What an administrator changes of another employee's account, and whether that ends his
 * sign-ins: a new password or another role does, a form saved with the same role does not.
 */
async function accountChange(tx: Tx, firma: number, id: number, body: EmployeeBody) {
  const account = await findAccount(tx, firma, id);
  if (!account) return undefined;
  if (body.role !== undefined && body.role !== 'admin' && account.role === 'admin') {
    await assertNotLastAdmin(
      tx,
      firma,
      id,
      'Der letzte Administrator der Firma kann nicht herabgestuft werden.',
    );
  }
  if (body.username !== undefined) await assertUsernameFree(tx, body.username, id);
  const columns = definedOnly({
    username: body.username,
    role: body.role,
    password_hash: body.password === undefined ? undefined : await hashPassword(body.password),
  });
  const endsSignIns =
    body.password !== undefined || (body.role !== undefined && body.role !== account.role);
  return { columns, endsSignIns };
}

export const employeeWrites = recordWrites({
  createBody: employeeCreateBody,
  updateBody: employeeUpdateBody,

  async create(tx: Tx, caller: Caller, body: Static<typeof employeeCreateBody>) {
    assertMayAssign(caller, body.role);
    await assertUsernameFree(tx, body.username);
    return refusingTakenUsername(
      () =>
        insertEmployee(tx, caller.firma, {
          ...profileColumns(body),
          username: body.username,
          password: body.password,
          role: body.role ?? 'monteur',
        }),
      usernameTaken,
    );
  },

  async update(tx: Tx, caller: Caller, id: number, body: EmployeeBody) {
    // His own record: the profile only, whatever else the body holds.
    const own = id === caller.id;
    const change = own ? pickKeys(body, profileKeys) : body;
    const account = own
      ? { columns: {}, endsSignIns: false }
      : await accountChange(tx, caller.firma, id, change);
    if (!account) return false;
    const columns = { ...profileColumns(change), ...account.columns };
    if (Object.keys(columns).length === 0) return true;
    const result = await refusingTakenUsername(
      () =>
        tx
          .updateTable('employees')
          .set(columns)
          .where('id', '=', id)
          .where('firma', '=', caller.firma)
          .executeTakeFirst(),
      usernameTaken,
    );
    if (account.endsSignIns) await endSignIns(tx, id);
    return result.numUpdatedRows > 0n;
  },

  async remove(tx: Tx, caller: Caller, id: number) {
    if (id === caller.id) {
      throw new HttpError(400, { error: 'Sie können Ihr eigenes Konto nicht löschen.' });
    }
    const account = await findAccount(tx, caller.firma, id);
    if (!account) return false;
    if (account.role === 'admin') {
      await assertNotLastAdmin(
        tx,
        caller.firma,
        id,
        'Der letzte Administrator der Firma kann nicht gelöscht werden.',
      );
    }
    // His jobs stay, unassigned, and keep his name so the lists still show who it was.
    await tx
      .updateTable('jobs')
      .set({ assigned_to: null, monteur_name: displayName(account) })
      .where('assigned_to', '=', id)
      .where('firma', '=', caller.firma)
      .execute();
    // His maintenance contracts come due again and need someone: they are left unassigned.
    await tx
      .updateTable('maintenance_contracts')
      .set({ assigned_to: null, assigned_name: '' })
      .where('assigned_to', '=', id)
      .where('firma', '=', caller.firma)
      .execute();
    return deleteCompanyRow(tx, 'employees', caller.firma, id);
  },
});
