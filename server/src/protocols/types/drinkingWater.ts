/*
 * Defines the forms for pressure testing, flushing and disinfecting drinking-water lines as plain
 * data, built once when the module loads. The field helpers make drafts without a place, `section`
 * groups them under a title, and `fieldList` flattens the groups, writing the title into each
 * field and numbering the fields from 0 across the whole list. Inserting or moving a field
 * therefore shifts the order of those behind it. `builtInTypes.ts` files the finished lists under
 * their protocol type keys.
 */
import {
  checkField,
  choiceField,
  fieldList,
  numberField,
  resultSection,
  section,
  tableField,
  temperatureField,
  textField,
} from './fieldList.js';

/**
 * Also the choices for `rohrwerkstoff` in `heating.ts`, so an edit here changes both pressure
 * tests. `draft` keeps the array it is given instead of copying it: both fields hold this same
 * array, and changing it at run time would show in both.
 */
export const pipeMaterials = [
  'Kupfer',
  'Edelstahl',
  'Stahl verzinkt',
  'Mehrschichtverbundrohr',
  'PE-X',
  'PP-R',
  'PVC-C',
  'Sonstiges',
];

/**
 * Flushing and disinfection can share this section because it holds no order: `fieldList` copies
 * each draft and numbers the copy. Behind the eight fields of flushing these three get order 8 to
 * 10, behind the nine of disinfection 9 to 11. None of them is required.
 */
const samplingSection = section(
  'Probenahme',
  checkField('probenahme', 'Wasserprobe entnommen'),
  textField('probenahmestellen', 'Probenahmestellen'),
  textField('labor', 'Labor / Befundnummer'),
);

/** Pressure test of a new or altered drinking-water installation before it is covered. */
export const waterPressureTest = fieldList(
  section(
    'Anlage',
    textField('pruefabschnitt', 'Prüfabschnitt / Leitungsteil'),
    choiceField('rohrwerkstoff', 'Rohrwerkstoff', pipeMaterials),
    textField('dimension', 'Nennweite / Dimension'),
    numberField('leitungslaenge', 'Leitungslänge', 'm'),
  ),
  section(
    'Prüfung',
    choiceField('pruefmedium', 'Prüfmedium', ['Trinkwasser', 'Druckluft', 'Inertgas']),
    choiceField('pruefverfahren', 'Prüfverfahren', ['Verfahren A', 'Verfahren B', 'Verfahren C']),
    numberField('betriebsdruck', 'Betriebsdruck', 'bar', { max: 25 }),
    numberField('pruefdruck', 'Prüfdruck', 'bar', { max: 25 }),
    numberField('pruefdauer', 'Prüfdauer', 'min'),
    temperatureField('wassertemperatur', 'Temperatur Prüfmedium'),
    textField('manometer', 'Messgerät / Manometer'),
  ),
  section(
    'Messwerte',
    numberField('druck_beginn', 'Druck bei Prüfbeginn', 'bar'),
    numberField('druck_ende', 'Druck bei Prüfende', 'bar'),
    numberField('druckabfall', 'Druckabfall', 'bar'),
    tableField('ablesungen', 'Ablesungen', ['Uhrzeit', 'Druck (bar)', 'Bemerkung']),
    checkField('verbindungen_dicht', 'Alle Verbindungen dicht (Sichtprüfung)'),
  ),
  resultSection,
);

/** Flushing of drinking-water lines before they are put into service. */
export const waterFlushing = fieldList(
  section(
    'Spülung',
    textField('spuelabschnitt', 'Spülabschnitt / Entnahmestellen'),
    choiceField('spuelverfahren', 'Spülverfahren', [
      'Wasser',
      'Wasser-Luft-Gemisch, intermittierend',
      'Wasser-Luft-Gemisch, kontinuierlich',
    ]),
    numberField('spueldauer', 'Spüldauer', 'min'),
    numberField('fliessgeschwindigkeit', 'Fließgeschwindigkeit', 'm/s', { max: 10 }),
    numberField('spuelwassermenge', 'Spülwassermenge', 'm³'),
    temperatureField('wassertemperatur', 'Wassertemperatur'),
    checkField('siebe_gereinigt', 'Filter und Siebe gereinigt'),
    checkField('wasser_klar', 'Wasser klar, farb- und geruchlos'),
  ),
  samplingSection,
  resultSection,
);

/** Disinfection of a drinking-water installation, chemical or thermal. */
export const waterDisinfection = fieldList(
  section(
    'Desinfektion',
    choiceField('anlass', 'Anlass', [
      'Neuinstallation',
      'Sanierung / Erweiterung',
      'Mikrobiologischer Befund',
      'Sonstiges',
    ]),
    choiceField('verfahren', 'Verfahren', ['Chemisch', 'Thermisch']),
    choiceField('desinfektionsmittel', 'Desinfektionsmittel', [
      'Wasserstoffperoxid',
      'Natriumhypochlorit',
      'Chlordioxid',
      'Heißwasser',
    ]),
    numberField('konzentration', 'Konzentration', 'mg/l'),
    numberField('einwirkzeit', 'Einwirkzeit', 'h'),
    temperatureField('temperatur', 'Temperatur'),
    checkField('nutzung_gesperrt', 'Entnahmestellen während der Einwirkzeit gesperrt'),
    checkField('nachgespuelt', 'Anschließend gespült'),
    numberField('restkonzentration', 'Restkonzentration nach dem Spülen', 'mg/l'),
  ),
  samplingSection,
  resultSection,
);
