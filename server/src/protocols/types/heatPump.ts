/*
 * Defines the two heat-pump forms, first start and periodic service, from shared groups of drafts
 * and the checks particular to each. The groups are plain arrays spread into a `section` call, so
 * each form can add its own fields behind them under the same title. `fieldList` then copies the
 * drafts and sets section and order, which leaves the shared arrays unchanged.
 */
import {
  checkField,
  choiceField,
  dateField,
  fieldList,
  numberField,
  photoField,
  resultSection,
  section,
  tableField,
  temperatureField,
  textField,
} from './fieldList.js';

/**
 * Offered in both forms through `applianceFields`. The field stores one of these texts, and
 * `Sonstiges` takes whatever the list does not name.
 */
const refrigerants = ['R290', 'R32', 'R454B', 'R410A', 'R407C', 'R744', 'R134a', 'Sonstiges'];

/**
 * Bare drafts rather than a section, because each form appends one more field: the photo at first
 * start, the operating hours at service. Either way the section has eight fields, order 0 to 7, so
 * the readings start at 8 in both forms.
 */
const applianceFields = [
  textField('hersteller', 'Hersteller'),
  textField('modell', 'Modell / Typ'),
  textField('seriennummer', 'Seriennummer'),
  choiceField('bauart', 'Bauart', ['Luft/Wasser', 'Sole/Wasser', 'Wasser/Wasser', 'Luft/Luft']),
  numberField('heizleistung', 'Nennheizleistung', 'kW'),
  choiceField('kaeltemittel', 'Kältemittel', refrigerants),
  numberField('kaeltemittel_menge', 'Kältemittel-Füllmenge', 'kg'),
];

/**
 * The four temperatures accept -40 to 120 °C; the three pressures start at 0 and have no upper
 * bound, so their `max_value` is null. They take order 8 to 14 in both forms, and a reading added
 * here appears in both.
 */
const circuitReadings = [
  temperatureField('aussentemperatur', 'Außentemperatur'),
  temperatureField('quellentemperatur', 'Quellentemperatur Eintritt'),
  temperatureField('vorlauftemperatur', 'Vorlauftemperatur'),
  temperatureField('ruecklauftemperatur', 'Rücklauftemperatur'),
  numberField('anlagendruck', 'Anlagendruck Heizkreis', 'bar'),
  numberField('hochdruck', 'Hochdruck Kältekreis', 'bar'),
  numberField('niederdruck', 'Niederdruck Kältekreis', 'bar'),
];

/** First start of a heat pump: appliance, refrigerant, readings and the handover checks. */
export const heatPumpCommissioning = fieldList(
  section('Gerät', ...applianceFields, photoField('foto_typenschild', 'Foto Typenschild')),
  section(
    'Messwerte',
    ...circuitReadings,
    numberField('vordruck_ausdehnungsgefaess', 'Vordruck Ausdehnungsgefäß', 'bar'),
    numberField('stromaufnahme', 'Stromaufnahme Verdichter', 'A'),
  ),
  section(
    'Prüfungen',
    checkField('elektrik_geprueft', 'Elektrischer Anschluss geprüft'),
    checkField('hydraulik_entlueftet', 'Hydraulik gespült, gefüllt und entlüftet'),
    checkField('kaeltekreis_dicht', 'Kältekreis auf Dichtheit geprüft'),
    checkField('sicherheitseinrichtungen', 'Sicherheitseinrichtungen geprüft'),
    checkField('kondensatablauf', 'Kondensatablauf frei'),
    checkField('regelung_eingestellt', 'Regelung und Heizkurve eingestellt'),
    checkField('betreiber_eingewiesen', 'Betreiber eingewiesen'),
    checkField('unterlagen_uebergeben', 'Unterlagen übergeben'),
  ),
  resultSection,
);

/** Periodic service of a heat pump, including the refrigerant leak check. */
export const heatPumpService = fieldList(
  section(
    'Gerät',
    ...applianceFields,
    numberField('betriebsstunden', 'Betriebsstunden Verdichter', 'h'),
  ),
  section('Messwerte', ...circuitReadings),
  section(
    'Prüfungen',
    checkField('dichtheitskontrolle', 'Dichtheitskontrolle Kältekreis'),
    checkField('verdampfer_gereinigt', 'Verdampfer / Lamellen gereinigt'),
    checkField('schmutzfilter_gereinigt', 'Schmutzfilter gereinigt'),
    checkField('kondensatablauf', 'Kondensatablauf frei'),
    checkField('ausdehnungsgefaess', 'Ausdehnungsgefäß geprüft'),
    checkField('sicherheitsventil', 'Sicherheitsventil geprüft'),
    checkField('elektrik_geprueft', 'Elektrische Anschlüsse geprüft'),
    checkField('fehlerspeicher', 'Fehlerspeicher ausgelesen'),
    tableField('ersatzteile', 'Getauschte Teile', ['Teil', 'Menge', 'Bemerkung']),
    dateField('naechste_wartung', 'Nächste Wartung'),
  ),
  resultSection,
);
