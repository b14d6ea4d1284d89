import { Type } from 'typebox';
import {
  maintenanceCategories,
  maintenanceIntervals,
  maintenanceStatuses,
} from '../maintenance.js';
import { choice, dateOrEmpty, linkId, partialBody, requiredText, text } from './fields.js';

// `customer_name` counts only without a customer link; `assigned_name` always comes from the
// linked employee.
export const maintenanceUpdateBody = partialBody({
  title: requiredText(300),
  category: choice(maintenanceCategories),
  customer_id: linkId(),
  customer_name: text(200),
  address: text(500),
  interval: choice(maintenanceIntervals.map((interval) => interval.value)),
  next_due: dateOrEmpty(),
  notes: text(5000),
  assigned_to: linkId(),
  status: choice(maintenanceStatuses),
});
export const maintenanceCreateBody = Type.Object({
  ...maintenanceUpdateBody.properties,
  title: requiredText(300),
});
