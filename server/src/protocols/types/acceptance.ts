import {
  checkField,
  dateField,
  fieldList,
  notesField,
  photoField,
  resultSection,
  section,
  tableField,
  textField,
} from './fieldList.js';

/** Handover of finished work to the client, with the defects still open. */
export const acceptanceTest = fieldList(
  section(
    'Abnahme',
    textField('anlage', 'Gewerk / Anlage'),
    notesField('umfang', 'Umfang der Abnahme'),
    textField('anwesende', 'Anwesende'),
    checkField('leistung_erbracht', 'Leistung vertragsgemäß erbracht'),
    checkField('funktion_geprueft', 'Funktionsprüfung durchgeführt'),
    checkField('einweisung', 'Einweisung erfolgt'),
    checkField('unterlagen_uebergeben', 'Unterlagen übergeben'),
  ),
  section(
    'Mängel',
    tableField('maengel', 'Mängelliste', ['Mangel', 'Frist', 'Zuständig']),
    dateField('maengel_frist', 'Mängelbehebung bis'),
    photoField('foto', 'Foto'),
  ),
  resultSection,
);
