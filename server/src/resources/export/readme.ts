import type { CsvRegister } from './csvRegisters.js';

/** What each collection's JSON file holds, in the words of the screens. */
const collectionTitles: Record<string, string> = {
  auftraege: 'Aufträge mit Planung und Bericht (report_data)',
  kunden: 'Kundenkartei',
  material: 'Materiallager',
  werkzeug: 'Werkzeuge',
  mitarbeiter: 'Mitarbeiter (ohne Passwörter)',
  anfragen: 'Anfragen',
  wartungen: 'Wartungsverträge',
  'form-templates': 'Formularvorlagen',
  protokolle: 'Protokolle',
  baustellen: 'Baustellen',
  bautagebuch: 'Bautagebuch-Einträge',
  materialzugang: 'Materialzugänge der Baustellen',
  'baustelle-dokumente': 'Dokumente und Fotos der Baustellen',
};

export interface ReadmeContents {
  companyName: string;
  /** When the export was made, as the reader's clock shows it. */
  madeAt: string;
  /** Path segments of the collections exported as JSON. */
  collections: readonly string[];
  csvRegisters: readonly CsvRegister[];
  /** Folders of the PDF documents under `pdf/`, with what they hold. */
  documentFolders: readonly { folder: string; title: string }[];
}

const listed = (entries: readonly [string, string][]) => {
  const width = Math.max(...entries.map(([name]) => name.length)) + 2;
  return entries.map(([name, title]) => `  ${name.padEnd(width)}${title}`).join('\n');
};

/** LIESMICH.txt: what is where in the archive, for whoever opens it, with or without Korvalo. */
export function readmeText(contents: ReadmeContents): string {
  const jsonFiles = [
    ['firma.json', 'Firmendaten'] as [string, string],
    ...contents.collections.map((name): [string, string] => [
      `${name}.json`,
      collectionTitles[name] ?? `Einträge von /${name}/`,
    ]),
  ];
  const csvFiles = contents.csvRegisters.map((entry): [string, string] => [
    entry.file,
    entry.title,
  ]);
  const pdfFolders = contents.documentFolders.map(({ folder, title }): [string, string] => [
    `${folder}/`,
    title,
  ]);
  return `Datenexport von ${contents.companyName}
Erstellt am ${contents.madeAt} mit Korvalo.

Dieses Archiv enthält alle Daten der Firma. Es lässt sich mit jedem ZIP-Programm öffnen.

daten/ – alle Einträge als JSON, so wie Korvalo sie speichert und ausliefert:
${listed(jsonFiles)}

tabellen/ – die Register als Tabellen für Excel, LibreOffice und Co.
(UTF-8, Trennzeichen Semikolon, Datum als TT.MM.JJJJ, Dezimalkomma):
${listed(csvFiles)}
  Telefon-, Artikel- und Lieferscheinnummern, Postleitzahlen und Hausnummern, die eine
  Tabellenkalkulation sonst als Zahl oder Datum läse (führende Null, "+", "3/2"), stehen als
  Textformel ="…" darin, ebenso Texte, die wie eine Formel beginnen (=, +, -, @): so zeigen
  Excel und LibreOffice sie genau, wie sie sind. Sehr lange oder mehrzeilige solche Texte
  beginnen stattdessen mit einem Apostroph.
  kunden.csv lässt sich in der Kundenkartei wieder importieren; die Kunden werden dabei als
  schon vorhanden erkannt.

pdf/ – die Dokumente, wie Korvalo sie druckt und versendet:
${listed(pdfFolders)}
  Ließ sich ein Dokument nicht erstellen, steht es mit dem Grund in NICHT-ERSTELLT.txt.

dokumente/ – die Fotos und Dokumente der Baustellen, je Baustelle ein Ordner ("12 Neubau
Gruber"), mit dem Dateinamen, unter dem sie hochgeladen wurden (gleiche Namen in einem
Ordner nummeriert: "Plan (2).pdf"). In baustelle-dokumente.json steht bei jedem Dokument
"file_name", der hochgeladene Name, und "image", der gespeicherte ("/media/NAME").

medien/ – alle übrigen gespeicherten Fotos und Unterschriften der Aufträge und Protokolle,
dazu das Firmenlogo (logo.png oder logo.jpg). In den JSON-Dateien stehen sie als
"/media/NAME"; die Datei liegt hier unter medien/NAME.

Die Nummern ("id" in JSON, "Nr" in den Tabellen) verbinden die Dateien: "kunde" in
auftraege.json ist die Nummer des Kunden in kunden.json, "baustelle" die der Baustelle,
"Auftrags-Nr" in auftrag-material.csv und auftrag-zeiten.csv die des Auftrags.

Nicht enthalten sind Passwörter, der Admin-PIN, das SMTP-Passwort sowie alle Anmelde- und
Kalenderschlüssel.
`;
}
