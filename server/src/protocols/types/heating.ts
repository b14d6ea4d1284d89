import {
  checkField,
  choiceField,
  fieldList,
  notesField,
  numberField,
  resultSection,
  section,
  temperatureField,
  textField,
} from './fieldList.js';
import { pipeMaterials } from './drinkingWater.js';

/** Pressure test of a heating circuit, with the quality of its fill water. */
export const heatingPressureTest = fieldList(
  section(
    'Anlage',
    textField('anlagenteil', 'Anlagenteil / Heizkreis'),
    choiceField('rohrwerkstoff', 'Rohrwerkstoff', pipeMaterials),
    numberField('betriebsdruck', 'Max. Betriebsdruck', 'bar', { max: 25 }),
    numberField('sicherheitsventil', 'Ansprechdruck Sicherheitsventil', 'bar', { max: 25 }),
  ),
  section(
    'Prüfung',
    choiceField('pruefmedium', 'Prüfmedium', ['Heizungswasser', 'Druckluft', 'Inertgas']),
    numberField('pruefdruck', 'Prüfdruck', 'bar', { max: 25 }),
    numberField('pruefdauer', 'Prüfdauer', 'min'),
    numberField('druck_beginn', 'Druck bei Prüfbeginn', 'bar'),
    numberField('druck_ende', 'Druck bei Prüfende', 'bar'),
    temperatureField('wassertemperatur', 'Wassertemperatur'),
    checkField('verbindungen_dicht', 'Alle Verbindungen dicht (Sichtprüfung)'),
    checkField('entlueftet', 'Anlage gefüllt und entlüftet'),
    notesField('befund', 'Befund'),
  ),
  section(
    'Füllwasser',
    checkField('fuellwasser_aufbereitet', 'Füllwasser aufbereitet'),
    numberField('fuellmenge', 'Füllmenge', 'l'),
    numberField('gesamthaerte', 'Gesamthärte', '°dH'),
    numberField('leitfaehigkeit', 'Leitfähigkeit', 'µS/cm'),
    numberField('ph_wert', 'pH-Wert', '', { max: 14 }),
  ),
  resultSection,
);
