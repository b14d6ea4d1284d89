import type { Operator } from './operator';
import { revisedIn } from './version';

export const privacyStatement = (operator: Operator) => `DATENSCHUTZERKLÄRUNG – Korvalo Plattform
Information gemäß Art. 13 der Datenschutz-Grundverordnung (DSGVO)
Stand: ${revisedIn} – Version 1.0

1. Verantwortlicher
Verantwortlich für die Verarbeitung der Daten der Firmen- und Benutzerkonten ist:
${operator.name}
${operator.address}
E-Mail: ${operator.email}

Die Daten, die ein Betrieb über seine Kunden und Aufträge erfasst, verarbeitet der Betreiber im Auftrag dieses Betriebs als Auftragsverarbeiter (Art. 28 DSGVO). Verantwortlicher für diese Daten ist der jeweilige Betrieb; Kunden eines Betriebs richten ihre Anliegen an ihn.

2. Welche Daten verarbeitet werden
- Firmendaten: Firmenname, Geschäftsführer, Anschrift, E-Mail-Adresse, Telefon, UID-Nummer, Rechtsform, Gewerk, Firmencode, Firmenlogo, Admin-PIN und die eigenen Mailserver-Einstellungen; das SMTP-Passwort wird verschlüsselt gespeichert
- Benutzerkonten: Benutzername, Vor- und Nachname, E-Mail-Adresse, Telefon und Rolle; das Passwort nur als kryptografischer Hashwert, nie im Klartext
- Inhalte, die der Betrieb erfasst: Kunden mit Name, Anschrift, Telefon und E-Mail-Adresse; Aufträge mit Termin, Zuweisung, Berichtstext, Fahr- und Arbeitszeit, Material, Fotos und Unterschriften; Wartungsverträge, Protokolle, Formulare, Anfragen und Baustellen mit Bautagebuch, Materialzugang und Dokumenten
- Anmeldung: Anmelde-Token der laufenden Sitzungen; Benutzername, IP-Adresse und Zeitpunkt fehlgeschlagener Anmelde- und Registrierungsversuche
- Versand: Empfängeradressen und Zustellstatus der E-Mails mit Berichten
- Fehlerberichte: tritt in der Anwendung ein Fehler auf, sendet sie die Fehlermeldung, die aufgerufene Adresse, die Kennung des Browsers und den Zeitpunkt
- Server-Protokolle: Zeitpunkt, Art und Adresse jeder Anfrage sowie die IP-Adresse, von der sie kommt

3. Zwecke und Rechtsgrundlagen
- Bereitstellung der Plattform und Erfüllung des Nutzungsvertrags, also Firmen- und Benutzerkonten, Aufträge, Berichte und deren Versand: Art. 6 Abs. 1 lit. b DSGVO
- Verarbeitung der Kundendaten des Betriebs in dessen Auftrag und nach dessen Weisung: Art. 28 DSGVO; die Rechtsgrundlage gegenüber seinen Kunden stellt der Betrieb sicher
- Sicherheit der Plattform: Begrenzung fehlgeschlagener Anmeldeversuche, Server-Protokolle und Fehlerberichte zur Abwehr von Missbrauch und zur Behebung von Fehlern: berechtigtes Interesse, Art. 6 Abs. 1 lit. f DSGVO
- Erfüllung gesetzlicher Aufbewahrungspflichten, etwa für Rechnungen nach § 132 Bundesabgabenordnung (BAO): Art. 6 Abs. 1 lit. c DSGVO

4. Speicherdauer
Firmen- und Benutzerdaten werden für die Dauer des Vertrags gespeichert. Löscht ein Administrator ein Mitarbeiterkonto, wird es sofort entfernt; seine Aufträge behalten nur seinen Namen.

Inhalte des Betriebs bleiben gespeichert, bis der Betrieb sie löscht, längstens bis zum Ende des Vertrags. Danach werden sie nach Ablauf der in den AGB genannten Frist für den Export gelöscht.

Fehlgeschlagene Anmeldeversuche werden nach Ablauf der Sperrfrist gelöscht (standardmäßig 15 Minuten), Anmelde-Token mit ihrem Ablauf (längstens 30 Tage). Server-Protokolle und Fehlerberichte werden gelöscht, sobald sie für Sicherheit und Fehlerbehebung nicht mehr benötigt werden. Rechnungsdaten werden sieben Jahre aufbewahrt (§ 132 BAO).

5. Ihre Rechte
Sie haben gegenüber dem Verantwortlichen das Recht auf:
- Auskunft über die zu Ihrer Person gespeicherten Daten (Art. 15 DSGVO)
- Berichtigung unrichtiger Daten (Art. 16 DSGVO)
- Löschung (Art. 17 DSGVO)
- Einschränkung der Verarbeitung (Art. 18 DSGVO)
- Datenübertragbarkeit (Art. 20 DSGVO)
- Widerspruch gegen eine Verarbeitung auf Grund berechtigter Interessen (Art. 21 DSGVO)
- Beschwerde bei einer Aufsichtsbehörde (Art. 77 DSGVO); in Österreich ist das die Datenschutzbehörde, Barichgasse 40–42, 1030 Wien, www.dsb.gv.at

Anfragen richten Sie bitte an ${operator.email}. Betreffen sie Daten, die ein Betrieb über seine Kunden erfasst hat, leitet der Betreiber sie an diesen Betrieb weiter.

6. Weitergabe an Dritte
- Hosting: Die Plattform wird bei ${operator.hosting} betrieben, der als Auftragsverarbeiter an die Weisungen des Betreibers gebunden ist.
- E-Mail-Versand: Berichte und Protokolle an Kunden eines Betriebs werden über den eigenen Mailserver des Betriebs versendet oder, wenn keiner eingetragen ist, über das System-Postfach des Betreibers. Der jeweilige E-Mail-Anbieter erhält dabei Empfängeradresse und Inhalt der Nachricht.
- Kartenlink: Tippt ein Benutzer auf eine Adresse, öffnet sich ein öffentlicher Kartendienst in einem neuen Fenster und erhält diese Adresse. Das geschieht nur auf diesen Klick; für den Kartendienst gelten die Datenschutzbestimmungen seines Anbieters.
- Behörden und Gerichte erhalten Daten nur, wenn eine gesetzliche Pflicht dazu besteht.

Darüber hinaus werden keine Daten an Dritte weitergegeben, verkauft oder für Werbung genutzt.

7. KEINE VERARBEITUNG PERSONENBEZOGENER DATEN DURCH KÜNSTLICHE INTELLIGENZ ODER EXTERNE DIENSTE
Personenbezogene Daten werden weder an Systeme der künstlichen Intelligenz noch an externe Analyse-, Werbe- oder Tracking-Dienste übermittelt und nicht zum Training solcher Systeme verwendet. Es findet keine automatisierte Entscheidungsfindung einschließlich Profiling statt (Art. 22 DSGVO).

8. Serverstandort
Die Daten werden ausschließlich auf Servern innerhalb der Europäischen Union gespeichert und verarbeitet. Abgesehen vom Kartenlink (Punkt 6), den ein Benutzer selbst auslöst, werden keine Daten in Länder außerhalb der Europäischen Union übermittelt.

9. Cookies und Tracking
Die Anwendung setzt keine Cookies und verwendet keine Tracking- oder Analysewerkzeuge. Im lokalen Speicher des Browsers bzw. der App werden nur Angaben abgelegt, die für die Nutzung technisch notwendig sind (§ 165 Abs. 3 Telekommunikationsgesetz 2021):
- die Anmeldung, wenn „Angemeldet bleiben“ gewählt ist: Anmelde-Token und Benutzerdaten, ohne Admin-PIN und SMTP-Passwort
- Einstellungen dieses Geräts: Dunkelmodus, Benachrichtigungen und die Serveradresse der Diagnose
- laufende Stoppuhren für Fahr- und Arbeitszeit und Eingaben, die für die Arbeit ohne Netz zwischengespeichert werden

Die Anmeldedaten werden beim Abmelden gelöscht; die übrigen Angaben können jederzeit in den Einstellungen des Browsers gelöscht werden. Benachrichtigungen zeigt das Gerät selbst an; ein Push-Dienst Dritter wird dafür nicht verwendet.
`;
