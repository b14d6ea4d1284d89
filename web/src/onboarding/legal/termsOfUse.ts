import type { Operator } from './operator';
import { revisedIn } from './version';

export const termsOfUse = (operator: Operator) => `NUTZUNGSBEDINGUNGEN – Korvalo Plattform
Stand: ${revisedIn} – Version 1.0

1. Vertragsgegenstand
Diese Nutzungsbedingungen regeln die Nutzung der Plattform Korvalo (Web-Anwendung und App) durch Handwerksbetriebe und deren Mitarbeiter. Anbieter der Plattform ist ${operator.name}, ${operator.address} (im Folgenden „Betreiber“).

Ergänzend gelten die Allgemeinen Geschäftsbedingungen (AGB) und die Datenschutzerklärung des Betreibers. Bei Widersprüchen gehen die AGB diesen Nutzungsbedingungen vor.

2. Registrierung
Ein Betrieb registriert sich mit Firmenname, E-Mail-Adresse und Gewerk sowie mit Benutzername und Passwort seines ersten Administrators. Nach der Registrierung erhält der Betrieb einen Firmencode, mit dem seine Mitarbeiter selbst ein Benutzerkonto anlegen und dem Betrieb beitreten.

Beim Beitritt wählen Mitarbeiter die Rolle Monteur, Lehrling oder Büro. Rollen mit Verwaltungsrechten vergibt ausschließlich ein Administrator des Betriebs.

Die Angaben bei der Registrierung müssen wahr und vollständig sein und aktuell gehalten werden. Passwörter müssen mindestens 8 Zeichen lang sein und sind geheim zu halten. Besteht der Verdacht, dass Dritte Zugangsdaten kennen, ist das Passwort sofort zu ändern.

3. Nutzungsberechtigung
Die Plattform richtet sich ausschließlich an Unternehmer im Sinne des § 1 Konsumentenschutzgesetz (KSchG).

Je Betrieb wird ein Firmenkonto geführt. Ein Betrieb darf nicht mehrere Firmenkonten anlegen, um Beschränkungen seines Tarifs zu umgehen. Jede Person nutzt ein eigenes Benutzerkonto; Zugangsdaten dürfen nicht an andere Personen weitergegeben werden.

Der Betrieb sorgt dafür, dass nur seine Mitarbeiter Zugang zu seinem Firmenkonto haben, gibt den Firmencode nur an diese weiter und entfernt ausgeschiedene Mitarbeiter unter „Mitarbeiter“.

4. Leistungsbeschreibung
Korvalo unterstützt Handwerksbetriebe bei der Abwicklung ihrer Aufträge vom Büro bis zur Baustelle. Die Plattform bietet insbesondere:
- Planung von Aufträgen mit Kunde, Termin, Zeitfenster, Werkzeug und Material und ihre Zuweisung an Monteure
- Erfassung von Fahr- und Arbeitszeit, verbrauchtem Material, Fotos und Unterschriften vor Ort am Smartphone
- Arbeitsberichte als PDF und ihren Versand per E-Mail an Kunden
- Wartungsverträge mit Intervallen und Fälligkeiten
- Prüf- und Abnahmeprotokolle sowie selbst gestaltete Formulare
- Erfassung von Kundenanfragen und ihre Umwandlung in Aufträge
- Baustellen mit Bautagebuch, Materialzugang und Dokumenten
- Kundenkartei, Mitarbeiterverwaltung, Materiallager und Werkzeuge
- Benachrichtigungen über neue Aufträge und Anfragen

Der Betreiber entwickelt die Plattform weiter. Entfällt eine wesentliche Funktion, wird dies mindestens 30 Tage vorher angekündigt.

5. Verfügbarkeit
Der Betreiber bemüht sich um eine möglichst unterbrechungsfreie Verfügbarkeit der Plattform. Wartungsarbeiten werden nach Möglichkeit außerhalb der üblichen Arbeitszeiten durchgeführt und rechtzeitig angekündigt.

Ein Anspruch auf ständige Verfügbarkeit besteht nicht. Störungen, die außerhalb des Einflussbereichs des Betreibers liegen (etwa Ausfälle des Internets oder des Mobilfunknetzes, höhere Gewalt), hat der Betreiber nicht zu vertreten.

6. Geistiges Eigentum
Die Plattform, ihre Software, Gestaltung und Texte sind urheberrechtlich geschützt und bleiben Eigentum des Betreibers. Der Betrieb erhält für die Dauer des Vertrags ein nicht ausschließliches, nicht übertragbares Recht, die Plattform für eigene betriebliche Zwecke zu nutzen. Eine Weitergabe, Vervielfältigung oder Nachahmung der Software ist nicht gestattet.

Die Daten, die der Betrieb erfasst (Aufträge, Kunden, Berichte, Fotos, Protokolle, Dokumente), bleiben Eigentum des Betriebs. Der Betreiber verwendet sie ausschließlich, um die vereinbarten Leistungen zu erbringen.

7. Haftungsausschluss
Der Betreiber haftet nur für Schäden, die er vorsätzlich oder grob fahrlässig verursacht hat; für Personenschäden haftet er nach den gesetzlichen Bestimmungen. Die Haftung für leichte Fahrlässigkeit, entgangenen Gewinn, Folgeschäden und Datenverlust ist ausgeschlossen, soweit dies gesetzlich zulässig ist.

Der Betrieb ist für die Richtigkeit der von ihm erfassten Inhalte, Berichte und Protokolle selbst verantwortlich. Protokollvorlagen und Formulare ersetzen nicht die fachliche Beurteilung durch befugte Personen und die Einhaltung der einschlägigen Normen.

Der Betrieb bewahrt Unterlagen, die er aufbewahren muss (etwa Berichte und Protokolle als PDF), auch selbst auf.

8. Änderungen der Nutzungsbedingungen
Der Betreiber kann diese Nutzungsbedingungen aus sachlich gerechtfertigtem Grund ändern, etwa bei neuen Funktionen oder einer geänderten Rechtslage. Eine geänderte Fassung wird mindestens 30 Tage vor ihrem Inkrafttreten angekündigt und einem Administrator des Betriebs bei der Anmeldung zur Annahme vorgelegt.

Nimmt der Betrieb die geänderte Fassung nicht an, kann er den Vertrag zum Zeitpunkt ihres Inkrafttretens kündigen.
`;
