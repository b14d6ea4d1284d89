import type { Operator } from './operator';
import { revisedIn } from './version';

export const generalTerms = (
  operator: Operator,
) => `ALLGEMEINE GESCHÄFTSBEDINGUNGEN (AGB) – Korvalo Plattform
Stand: ${revisedIn} – Version 2.0

1. Geltungsbereich
Diese AGB gelten für alle Verträge zwischen ${operator.name}, ${operator.address} (im Folgenden „Betreiber“) und Betrieben (im Folgenden „Kunde“) über die Nutzung der Plattform Korvalo. Das Angebot richtet sich ausschließlich an Unternehmer im Sinne des § 1 KSchG.

Abweichende Bedingungen des Kunden gelten nur, wenn der Betreiber ihnen schriftlich zugestimmt hat.

2. Preise
Die Registrierung und die Nutzung im Rahmen des kostenlosen Tarifs sind unentgeltlich. Für kostenpflichtige Tarife gelten die bei Vertragsabschluss vereinbarten Preise.

Alle Preise verstehen sich in Euro zuzüglich der gesetzlichen Umsatzsteuer.

3. Abrechnung
Kostenpflichtige Tarife werden je Firmenkonto monatlich oder jährlich im Voraus abgerechnet. Die Rechnung wird elektronisch an die E-Mail-Adresse des Kunden gesendet; der Kunde stimmt der elektronischen Rechnungslegung zu.

4. Zahlung
Rechnungen sind binnen 14 Tagen ab Rechnungsdatum ohne Abzug fällig. Bei Zahlungsverzug fallen Verzugszinsen nach § 456 Unternehmensgesetzbuch (UGB) an.

Bleibt eine fällige Zahlung trotz Mahnung mit einer Nachfrist von 14 Tagen aus, kann der Betreiber den Zugang zu kostenpflichtigen Funktionen sperren. Die Daten des Kunden bleiben dabei erhalten; nach Zahlung wird der Zugang umgehend wieder freigegeben.

5. Änderungen des Leistungsumfangs
Der Kunde kann jederzeit in einen höheren Tarif wechseln; der Wechsel wirkt ab dem folgenden Tag und wird für den laufenden Abrechnungszeitraum anteilig verrechnet. Ein Wechsel in einen niedrigeren Tarif wird zum Ende des laufenden Abrechnungszeitraums wirksam.

Preisänderungen kündigt der Betreiber mindestens zwei Monate vor ihrem Inkrafttreten an. Der Kunde kann den Vertrag zu diesem Zeitpunkt kündigen.

6. Vertragsdauer und Kündigung
Der Vertrag wird auf unbestimmte Zeit geschlossen. Der kostenlose Tarif kann jederzeit gekündigt werden, ein kostenpflichtiger Tarif mit einer Frist von einem Monat zum Ende des Abrechnungszeitraums. Die Kündigung ist per E-Mail an ${operator.email} möglich.

Das Recht beider Seiten zur Kündigung aus wichtigem Grund bleibt unberührt.

Nach Vertragsende kann der Kunde seine Daten 30 Tage lang exportieren, etwa Berichte und Protokolle als PDF. Danach werden sie gelöscht, soweit keine gesetzliche Aufbewahrungspflicht besteht.

7. Rückerstattung
Im Voraus bezahlte Entgelte werden bei einer Kündigung durch den Kunden nicht anteilig erstattet. Kündigt der Betreiber ohne wichtigen Grund oder kann er die Leistung aus von ihm zu vertretenden Gründen dauerhaft nicht erbringen, erstattet er bereits bezahlte Entgelte für den nicht genutzten Zeitraum binnen 14 Tagen.

8. Vertragsgegenstand
Der Betreiber stellt dem Kunden die Plattform Korvalo in ihrer jeweils aktuellen Fassung als Software über das Internet zur Verfügung (Software as a Service). Den Umfang der Leistungen beschreiben die Nutzungsbedingungen.

Soweit der Betreiber personenbezogene Daten im Auftrag des Kunden verarbeitet, geschieht dies nach Art. 28 DSGVO und den Weisungen des Kunden; die Vereinbarung über die Auftragsverarbeitung ist Bestandteil dieses Vertrags.

9. Pflichten des Nutzers
Der Kunde:
- hält Zugangsdaten und Firmencode geheim und gibt den Firmencode nur an eigene Mitarbeiter weiter
- hält die Mitarbeiterkonten aktuell und entfernt ausgeschiedene Mitarbeiter
- erfasst nur Inhalte, zu deren Verarbeitung er berechtigt ist, und informiert seine Kunden über die Verarbeitung ihrer Daten
- greift die Plattform nicht an, überlastet sie nicht absichtlich und umgeht keine Schutzmaßnahmen
- bewahrt Unterlagen, die er aufbewahren muss, auch selbst auf
- haftet für Verstöße seiner Mitarbeiter gegen diese Pflichten wie für eigene

10. Anwendbares Recht und Gerichtsstand
Es gilt österreichisches Recht unter Ausschluss seiner Verweisungsnormen und des UN-Kaufrechts. Erfüllungsort ist der Sitz des Betreibers. Für alle Streitigkeiten aus diesem Vertrag ist das sachlich zuständige Gericht am Sitz des Betreibers ausschließlich zuständig.

Sollte eine Bestimmung dieser AGB unwirksam sein, bleiben die übrigen Bestimmungen wirksam.
`;
