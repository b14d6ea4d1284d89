import type { Job } from '@korvalo/contract';
import { imageDataUrl } from './reportFixtures.js';
import {
  addCompany,
  addEmployee,
  addRows,
  signIn,
  type SignedIn,
  type TestAccount,
  type TestApp,
} from './helpers.js';

/** A company with an office address, a customer with one, and a signed-in technician. */
export interface TechnicianCompany {
  firma: number;
  kunde: number;
  account: TestAccount;
  monteur: SignedIn;
}

export async function technicianCompany(t: TestApp): Promise<TechnicianCompany> {
  const firma = await addCompany(t, { name: 'Installationen Gruber', email: 'office@gruber.at' });
  const [kunde] = await addRows(t, firma, 'customers', [
    { name: 'Familie Müller', email: 'kunde@example.at' },
  ]);
  const account = await addEmployee(t, firma, 'monteur');
  return { firma, kunde, account, monteur: await signIn(t, account) };
}

/** A fresh job of the technician, as the list hands it to the client. */
export async function assignedJob(t: TestApp, company: TechnicianCompany): Promise<Job> {
  const [id] = await addRows(t, company.firma, 'jobs', [
    { title: 'Heizung warten', kunde: company.kunde, assigned_to: company.account.id },
  ]);
  const list = await company.monteur.read<Job[]>('/api/auftraege/');
  return list.find((job) => job.id === id) as Job;
}

/** A signature as the pad hands it over: a PNG with something drawn on it. */
export const signature = await imageDataUrl('png');

/** Both signatures a completion carries. */
export const signatures = { signature_monteur: signature, signature_kunde: signature };

/**
 * The completion as the client sends it: the loaded record with the report merged in, signed
 * unless the report given says otherwise.
 */
export function completionOf(job: Job, sendEmail: boolean, reportData: Record<string, unknown>) {
  return {
    ...job,
    status: 'abgeschlossen',
    send_email_to_customer: sendEmail,
    customer_email: 'kunde@example.at',
    report_data: { ...signatures, ...job.report_data, ...reportData },
  };
}
