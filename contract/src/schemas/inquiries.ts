import { Type } from 'typebox';
import { inquiryPriorities, inquiryStatuses } from '../inquiry.js';
import {
  choice,
  dateOrEmpty,
  emailText,
  linkId,
  partialBody,
  requiredText,
  text,
  timeOrEmpty,
} from './fields.js';

/** What the form logs: every role that keeps the register may write these. */
const inquiryContent = {
  betreff: requiredText(300),
  beschreibung: text(5000),
  priority: choice(inquiryPriorities),
  kunde: linkId(),
  kunde_name: text(200),
  kunde_strasse: text(200),
  kunde_hausnr: text(20),
  kunde_plz: text(20),
  kunde_ort: text(100),
  kunde_telefon: text(50),
  kunde_email: emailText(),
  terminwunsch: dateOrEmpty(),
  terminwunsch_zeit: timeOrEmpty(),
};

/** Who handles the inquiry and how far it is: the managers' part of a change. */
export const inquiryHandlingKeys = ['assigned_to', 'status'] as const;

// A new inquiry is `neu` and unassigned whatever the body says. `assigned_name` comes from the
// assigned employee's record; as sent it is ignored.
export const inquiryCreateBody = Type.Object({
  ...partialBody(inquiryContent).properties,
  betreff: inquiryContent.betreff,
});
export const inquiryUpdateBody = partialBody({
  ...inquiryContent,
  assigned_to: linkId(),
  status: choice(inquiryStatuses),
});
