import type { Operator } from './operator';
import { revisedIn } from './version';

export const imprint = (operator: Operator) => `IMPRESSUM
Informationspflicht nach § 5 E-Commerce-Gesetz (ECG), § 14 Unternehmensgesetzbuch (UGB) und § 63 Gewerbeordnung (GewO), Offenlegung nach § 25 Mediengesetz (MedienG)

${operator.name}
${operator.address}

Kontakt
E-Mail: ${operator.email}

Unternehmensgegenstand
Entwicklung und Betrieb der Software-Plattform Korvalo für Handwerksbetriebe. Die Website und die Anwendung informieren über die Plattform und stellen sie bereit.

Firmenbuch
${operator.companyRegister}

Gewerbe und GISA-Zahl
${operator.tradeLicence}

Aufsichtsbehörde
Gewerbebehörde: ${operator.authority}
Berufsrecht: Gewerbeordnung, abrufbar unter www.ris.bka.gv.at

UID-Nummer und Kammerzugehörigkeit
UID-Nummer: ${operator.vatNumber}
${operator.chamber}

Haftung für Links
Verweise auf Websites Dritter liegen außerhalb des Verantwortungsbereichs des Betreibers. Für deren Inhalte sind ausschließlich ihre Anbieter verantwortlich. Werden rechtswidrige Inhalte auf verlinkten Seiten bekannt, wird der Verweis umgehend entfernt.

Urheberrecht
Die Inhalte, die Gestaltung und die Software dieser Plattform sind urheberrechtlich geschützt. Jede Verwertung außerhalb der Grenzen des Urheberrechtsgesetzes bedarf der schriftlichen Zustimmung des Betreibers. Inhalte, die Betriebe selbst erfassen, bleiben deren Eigentum.

Online-Streitbeilegung
Die Europäische Plattform zur Online-Streitbeilegung wurde am 20. Juli 2025 eingestellt. Das Angebot richtet sich ausschließlich an Unternehmer; der Betreiber nimmt an Streitbeilegungsverfahren vor einer Verbraucherschlichtungsstelle nicht teil. Anliegen richten Sie bitte an ${operator.email}.

Stand: ${revisedIn} – Version 1.0
`;
