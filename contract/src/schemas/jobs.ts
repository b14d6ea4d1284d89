import { Type } from 'typebox';
import { jobStatuses } from '../job.js';
import {
  choice,
  dateOrEmpty,
  linkId,
  wholeNumber,
  orNone,
  partialBody,
  requiredText,
  text,
  timeOrEmpty,
} from './fields.js';
import { reportData } from './reportData.js';

const jobFields = {
  title: requiredText(500),
  description: text(20_000),
  status: choice(jobStatuses),
  kunde: linkId(),
  kunde_name: text(300),
  address: text(500),
  customer_email: text(254),
  date_scheduled: dateOrEmpty(),
  assigned_to: linkId(),
  baustelle: linkId(),
  time_start: timeOrEmpty(),
  time_end: timeOrEmpty(),
  send_email_to_customer: Type.Boolean(),
  report_data: orNone(reportData),
  // The edit version the write started from, as the record answered it; If-Match may carry it.
  version: wholeNumber(Number.MAX_SAFE_INTEGER),
};

// The completion repeats every key of the list answer, the read-only ones (`id`, `firma`,
// `monteur_id`, `monteur_name`) and any this server does not know included: they are ignored.
export const jobUpdateBody = partialBody(jobFields);
export const jobCreateBody = Type.Object({ ...jobUpdateBody.properties, title: jobFields.title });

/** Reopening a completed job: why, in the words of whoever reopens it. */
export const jobReopenBody = Type.Object({ grund: requiredText(1000) });
