import { protocolTypeLabels, type ProtocolTypeKey } from '@korvalo/contract';
import type { BuiltInField } from './types/fieldList.js';
import { acceptanceTest } from './types/acceptance.js';
import { waterDisinfection, waterFlushing, waterPressureTest } from './types/drinkingWater.js';
import { heatingPressureTest } from './types/heating.js';
import { heatPumpCommissioning, heatPumpService } from './types/heatPump.js';

export interface BuiltInType {
  label: string;
  fields: BuiltInField[];
}

/** `custom` has no fields of its own: its protocols follow a form template or none. */
type BuiltInTypeKey = Exclude<ProtocolTypeKey, 'custom'>;

const fieldsByType: Record<BuiltInTypeKey, BuiltInField[]> = {
  druck_wasser: waterPressureTest,
  druck_heizung: heatingPressureTest,
  inbetriebnahme_wp: heatPumpCommissioning,
  spuelung_trinkwasser: waterFlushing,
  desinfektion: waterDisinfection,
  wartung_wp: heatPumpService,
  abnahme: acceptanceTest,
};

/** The answer of the types route: every built-in type with its label and field list. */
export const builtInTypes: Record<string, BuiltInType> = Object.fromEntries(
  Object.entries(fieldsByType).map(([key, fields]) => [
    key,
    { label: protocolTypeLabels[key as BuiltInTypeKey], fields },
  ]),
);

export function builtInFieldsOf(protocolType: string): BuiltInField[] {
  return Object.hasOwn(builtInTypes, protocolType) ? builtInTypes[protocolType].fields : [];
}
