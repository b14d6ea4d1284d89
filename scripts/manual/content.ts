// The text of the user manual. Each section may show one screenshot of the tour in screens.ts;
// a screen that is not built yet is left out and the text stands alone.
/** The screenshots the tour in screens.ts takes, by name. */
export type ShotName =
  | 'signIn'
  | 'registerCompany'
  | 'registerEmployee'
  | 'termsGate'
  | 'jobs'
  | 'planning'
  | 'customers'
  | 'reports'
  | 'maintenance'
  | 'protocols'
  | 'formTemplate'
  | 'inquiries'
  | 'sites'
  | 'settings'
  | 'phoneCalendar'
  | 'phoneTimers'
  | 'phoneReport'
  | 'phoneSignatures'
  | 'phoneSheet';

export type Shots = Partial<Record<ShotName, Buffer>>;

export interface ManualSection {
  title: string;
  paragraphs: string[];
  /** Numbered steps, shown after the paragraphs. */
  steps?: string[];
  shot?: ShotName;
  /** Phone screens are shown narrow. */
  phone?: boolean;
}

export interface ManualChapter {
  title: string;
  intro: string;
  sections: ManualSection[];
}

export const manualTitle = 'Korvalo – Bedienungsanleitung';

export const manualChapters: ManualChapter[] = [
  {
    title: 'Anmeldung und Registrierung',
    intro:
      'Korvalo läuft im Browser am Computer, am Tablet und am Handy. Jede Person im Betrieb meldet sich mit einem eigenen Benutzernamen an. Ein neuer Betrieb registriert sich selbst; seine Mitarbeiter treten dann mit dem Firmencode bei.',
    sections: [
      {
        title: 'Anmelden',
        paragraphs: [
          'Geben Sie Benutzername und Passwort ein und tippen Sie auf „Anmelden“. Mit dem Auge neben dem Passwort sehen Sie, was Sie getippt haben.',
          'Ist „Angemeldet bleiben“ angehakt, bleibt das Gerät angemeldet, bis Sie „Abmelden“ wählen. Auf einem fremden oder gemeinsam genutzten Gerät nehmen Sie den Haken weg.',
          'Unten finden Sie diese Anleitung als PDF sowie Impressum, Datenschutz und AGB.',
        ],
        shot: 'signIn',
      },
      {
        title: 'Firma registrieren',
        paragraphs: [
          'Wer Korvalo für seinen Betrieb einrichtet, wählt „Noch kein Konto? Jetzt Firma registrieren“. Dieses erste Konto ist der Administrator des Betriebs.',
        ],
        steps: [
          'Firmenname, E-Mail-Adresse des Betriebs und Gewerk / Beruf eintragen.',
          'Optional unter „E-Mail-Einstellungen“ den eigenen Mailserver angeben, über den Berichte an Kunden gehen. Ohne Angaben verwendet Korvalo das System-Postfach; Sie können das später in den Einstellungen ändern.',
          'Benutzername und Passwort des Administrators wählen. Das Passwort braucht mindestens 8 Zeichen.',
          'Nutzungsbedingungen, Datenschutzerklärung und AGB lesen (die Wörter sind Links) und den Haken setzen.',
          '„Kostenlos Registrieren“ tippen. Korvalo zeigt den Firmencode des Betriebs und meldet Sie an.',
        ],
        shot: 'registerCompany',
      },
      {
        title: 'Mit dem Firmencode beitreten',
        paragraphs: [
          'Mitarbeiter erhalten den sechsstelligen Firmencode vom Administrator (er steht in den Einstellungen oben rechts). Sie wählen auf der Anmeldeseite „Mitarbeiter? Mit Firmencode beitreten“, tragen den Code ein (Groß- und Kleinschreibung ist egal), ihren Namen, Benutzername und Passwort und wählen ihre Rolle: Monteur, Lehrling oder Büro.',
          'Die Rolle „Chef“ und Administratorrechte vergibt nur ein Administrator: Treten Sie zuerst als Monteur, Lehrling oder Büro bei; der Administrator ändert die Rolle danach unter „Mitarbeiter“.',
        ],
        shot: 'registerEmployee',
      },
      {
        title: 'Nutzungsbedingungen bestätigen',
        paragraphs: [
          'Bei der ersten Anmeldung eines neuen Betriebs zeigt Korvalo die Nutzungsbedingungen, die Datenschutzerklärung, die AGB und das Impressum. Mit „Akzeptieren & Weiter“ stimmen Sie für den ganzen Betrieb zu; „Abbrechen“ meldet Sie wieder ab. Büro und Monteure sehen diese Abfrage nicht.',
        ],
        shot: 'termsGate',
      },
    ],
  },
  {
    title: 'Die Arbeit im Büro',
    intro:
      'Administrator, Chef, Lehrling und Polier arbeiten in der Verwaltung: oben die Bereiche als Reiter, rechts daneben die Einstellungen und „Abmelden“. Jede Änderung wird sofort gespeichert und erscheint auf allen Geräten des Betriebs; Handys holen neue Aufträge spätestens nach einer Minute.',
    sections: [
      {
        title: 'Aufträge',
        paragraphs: [
          'Der Reiter „Aufträge“ zeigt alle Aufträge als Karten mit Kunde, Termin, Monteur und Status. Mit dem Filter oben wählen Sie „Alle“, nur offene, laufende oder abgeschlossene Aufträge. Eine Karte öffnet den Auftrag zum Bearbeiten; über die Knöpfe der Karte löschen Sie ihn.',
        ],
        shot: 'jobs',
      },
      {
        title: 'Planung',
        paragraphs: [
          '„Neu“ öffnet den Auftrag zum Planen. Titel und Beschreibung sagen dem Monteur, was zu tun ist; Kunde und Adresse übernimmt Korvalo aus der Kundenkartei.',
        ],
        steps: [
          'Titel, Beschreibung und Kunde eintragen.',
          'Datum, Beginn („Von“) und Ende („Bis“) wählen und den Monteur zuweisen.',
          'Benötigtes Werkzeug und Material aus dem Lager wählen, Fotos oder Pläne für den Monteur anhängen.',
          '„Speichern“. Der Monteur wird auf seinem Handy benachrichtigt und findet den Auftrag im Kalender.',
        ],
        shot: 'planning',
      },
      {
        title: 'Register',
        paragraphs: [
          'Kundenkartei, Mitarbeiter, Materiallager und Werkzeuge sind Register mit „Neu“, Bearbeiten und Löschen. Bei Kunden trennt Korvalo Straße, Hausnummer, PLZ und Ort und wählt die Telefonvorwahl (Standard +43). Unter „Mitarbeiter“ legen Sie Konten mit einem ersten Passwort an (mindestens 8 Zeichen) und vergeben Rollen. Hat jemand sein Passwort vergessen, wählt der Administrator in der Karte des Mitarbeiters „Passwort zurücksetzen“ und vergibt ein Einmal-Passwort; der Mitarbeiter ersetzt es bei der nächsten Anmeldung durch ein eigenes. Ist in den Einstellungen eine Admin-PIN gesetzt, fragt Korvalo sie vor jedem Löschen.',
        ],
        shot: 'customers',
      },
      {
        title: 'Berichte',
        paragraphs: [
          'Unter „Berichte“ stehen die abgeschlossenen Aufträge mit Arbeitsbericht. Suchen Sie nach Kunde, Datum oder Auftragsnummer. „PDF“ lädt den Bericht mit Firmenlogo, Zeiten, Material, Fotos und Unterschriften herunter (jede Seite nennt oben Firma, Auftrag und Datum und unten „Seite n von m“); „Folgeeinsatz“ plant einen weiteren Termin beim selben Kunden.',
        ],
        shot: 'reports',
      },
      {
        title: 'Wartungen',
        paragraphs: [
          'Wartungsverträge halten fest, welche Anlage bei welchem Kunden in welchem Abstand gewartet wird (etwa jährlich). Korvalo zeigt die fälligen Wartungen nach Monat als Liste oder Kalender, der zuständige Monteur sieht sie auf seinem Handy. Aus einem fälligen Vertrag wird mit „Zu Auftrag machen“ ein Auftrag; der Vertrag selbst bleibt dabei, wie er ist. Ist die Wartung getan, setzt „Erledigt – nächste Fälligkeit setzen“ die Fälligkeit um einen Abstand weiter; von selbst rückt sie nicht weiter.',
        ],
        shot: 'maintenance',
      },
      {
        title: 'Protokolle und Formulare',
        paragraphs: [
          'Protokolle sind Prüf- und Abnahmenachweise: eingebaute Typen nach österreichischen Normen (etwa Druckprobe Trinkwasser, Heizung, Wärmepumpe, Abnahme) oder eigene Formulare. Monteure füllen sie vor Ort aus und lassen unterschreiben; im Reiter „Protokolle“ finden Sie alle, mit PDF.',
          'Unter „Formulare“ gestalten Sie eigene Vorlagen aus Feldern (Text, Zahl mit Einheit, Ja/Nein, Auswahl, Datum, Tabelle, Foto, Unterschrift) in Abschnitten. Formulare lassen sich duplizieren, als Datei sichern und wieder einlesen.',
        ],
        shot: 'formTemplate',
      },
      {
        title: 'Anfragen',
        paragraphs: [
          'Anfragen sind Kundenwünsche, die noch kein Auftrag sind: ein Anruf, ein Mail, ein Gespräch auf der Baustelle. Das Büro erfasst Betreff, Kunde, Terminwunsch und Priorität. Administrator und Chef weisen die Anfrage einem Monteur zu, setzen ihren Status und machen mit „In Auftrag umwandeln“ einen Auftrag daraus; die Anfrage steht dann auf „Abgeschlossen“.',
        ],
        shot: 'inquiries',
      },
      {
        title: 'Baustellen',
        paragraphs: [
          'Mit dem Baustellenmodul (in den Einstellungen einschalten) führen Administrator, Chef und Polier ihre Baustellen: Kunde, Adresse, Zeitraum und Bauleiter, dazu je Baustelle das Bautagebuch mit Wetter und Arbeiten, den Materialzugang und Dokumente und Fotos. Das Bautagebuch gibt es als PDF. Aufträge lassen sich einer Baustelle zuordnen.',
        ],
        shot: 'sites',
      },
      {
        title: 'Einstellungen',
        paragraphs: [
          'Das Zahnrad oben rechts öffnet die Einstellungen. Hier pflegen Sie Ihr Profil und die Daten des Betriebs (Name, Geschäftsführer, Adresse, UID-Nummer); Administrator und Chef laden das Firmenlogo hoch (PNG oder JPG, höchstens 5 MB), das im App-Kopf und auf allen PDF-Berichten erscheint.',
          'Unter „E-Mail / SMTP-Einstellungen“ tragen Sie den Mailserver des Betriebs ein. Nach „Einstellungen speichern“ prüft „Test-E-Mail senden“ die Einstellungen: Die Test-E-Mail geht an die E-Mail-Adresse des Betriebs, und Korvalo sagt, ob sie versendet wurde oder was der Mailserver geantwortet hat.',
          'Weiters: die Admin-PIN für das Löschen, das Baustellenmodul, Dunkelmodus und Benachrichtigungen dieses Geräts, diese Anleitung und die rechtlichen Hinweise.',
        ],
        shot: 'settings',
      },
      {
        title: 'Kunden und Artikel importieren',
        paragraphs: [
          '„Importieren“ in der Kundenkartei liest eine Kundenliste als CSV- oder Excel-Datei (XLSX, bis 5 MB und 5.000 Zeilen). Korvalo ordnet die Spalten nach ihren Überschriften zu; unter „Spalten zuordnen“ ändern Sie die Zuordnung. Die Vorschau zeigt jede Zeile: neu, schon vorhanden (gleicher Name und gleiche Adresse) oder mit Fehler und dem Grund. Vorhandene Kunden werden übersprungen, außer Sie haken sie an. Gespeichert werden alle übernommenen Zeilen gemeinsam oder keine.',
          '„Katalog importieren“ im Materiallager liest den Artikelkatalog des Großhändlers im Format DATANORM 4 oder 5 (bis 64 MB). Ein neuerer Katalog aktualisiert die Artikel, die er schon gebracht hat, nach der Artikelnummer. Kennt das Materiallager eine Einheit nicht, fragt Korvalo, ob diese Artikel als Stück übernommen werden sollen.',
        ],
      },
      {
        title: 'Alle Daten exportieren',
        paragraphs: [
          'Administrator und Chef laden in den Einstellungen mit „Alle Daten exportieren“ alles, was der Betrieb in Korvalo hat, als eine ZIP-Datei herunter: jeden Datensatz, die Register als Tabellen für die Tabellenkalkulation, die PDF-Berichte, Protokolle und Bautagebücher, alle Fotos, Unterschriften und Dokumente und das Logo. Die Datei „LIESMICH.txt“ darin sagt, was wo liegt. Passwörter und PINs sind nicht enthalten.',
        ],
      },
    ],
  },
  {
    title: 'Der Tag des Monteurs am Handy',
    intro:
      'Der Monteur meldet sich am Handy an und sieht nur seine eigenen Aufträge. Alles Wichtige ist mit dem Daumen erreichbar.',
    sections: [
      {
        title: 'Aufträge des Tages',
        paragraphs: [
          'Der Kalender zeigt den Monat mit den Aufträgen; „Liste“ zeigt dieselben Aufträge untereinander. „Offen“ und „Erledigt“ wechseln zwischen anstehenden und fertigen Aufträgen. Neue Aufträge meldet das Handy mit „Neuer Auftrag“.',
        ],
        shot: 'phoneCalendar',
        phone: true,
      },
      {
        title: 'Aufträge im Kalender des Handys',
        paragraphs: [
          'Wer seine offenen Aufträge im gewohnten Kalender des Handys sehen will, schaltet im Profil „Kalender-Abo“ ein. Korvalo zeigt eine geheime Adresse; diese tragen Sie in der Kalender-App als Kalender-Abonnement ein. Der Kalender holt die Aufträge dann laufend selbst. Die Adresse wird nur einmal angezeigt; geben Sie sie nicht weiter. „Neue Adresse erzeugen“ macht die alte Adresse ungültig, Ausschalten beendet das Abo.',
        ],
      },
      {
        title: 'Fahrt und Arbeit stoppen',
        paragraphs: [
          'Im Auftrag stehen Kunde, Adresse (ein Tipp öffnet die Karte), Beschreibung und die Infos vom Büro.',
        ],
        steps: [
          'Bei Abfahrt „Fahrzeit“ tippen: die Uhr läuft, auch wenn das Handy gesperrt oder die App geschlossen wird.',
          'Beim Kunden „Arbeitszeit“ tippen: die Fahrzeit stoppt, die Arbeitszeit läuft.',
          'Ist die Arbeit getan, „Bericht schreiben“ tippen.',
        ],
        shot: 'phoneTimers',
        phone: true,
      },
      {
        title: 'Bericht, Material und Fotos',
        paragraphs: [
          'Beschreiben Sie, was erledigt wurde. Unter „Material“ suchen Sie im Lager und geben die Menge ein; Teile, die nicht im Lager sind, tragen Sie von Hand ein. Fotos nehmen Sie mit der Kamera auf oder wählen sie aus der Galerie; Korvalo verkleinert sie am Handy, damit der Bericht schnell gesendet ist.',
        ],
        shot: 'phoneReport',
        phone: true,
      },
      {
        title: 'Unterschriften',
        paragraphs: [
          'Monteur und Kunde unterschreiben mit dem Finger in den beiden Feldern. Ein Tippen oder ein kurzer Strich zählt nicht als Unterschrift: „Hier unterschreiben“ bleibt stehen, bis genug geschrieben ist. Wer über das Feld wischt, um die Seite zu schieben, hinterlässt keinen Strich.',
          'Kann jemand nicht mit dem Finger unterschreiben, tippt er auf „Name eintippen“ neben dem Feld und schreibt seinen Namen. Korvalo setzt ihn als Unterschrift ein; Bericht und PDF vermerken darunter „(Name getippt)“.',
          '„Fertigstellen“ geht erst, wenn beide unterschrieben haben, und zeigt den fertigen Bericht zur Kontrolle.',
        ],
        shot: 'phoneSignatures',
        phone: true,
      },
      {
        title: 'Abschließen',
        paragraphs: [
          'Der Bericht zeigt Firmenkopf, Kunde, Arbeiten, Zeiten, Material, Fotos und Unterschriften. „Abschließen + Email“ schließt den Auftrag ab und schickt das PDF an den Kunden; „Ohne Email abschließen“ schließt nur ab. Braucht es einen weiteren Termin, melden Sie ihn mit „Folgeeinsatz“ ans Büro.',
        ],
        shot: 'phoneSheet',
        phone: true,
      },
    ],
  },
  {
    title: 'Hilfe bei Problemen',
    intro: 'Die häufigsten Meldungen und was zu tun ist.',
    sections: [
      {
        title: '„Benutzername oder Passwort falsch.“',
        paragraphs: [
          'Prüfen Sie Groß- und Kleinschreibung. Bei einem vergessenen Passwort wählt der Administrator unter „Mitarbeiter“ in Ihrer Karte „Passwort zurücksetzen“ und gibt Ihnen das Einmal-Passwort; bei der Anmeldung damit wählen Sie ein neues. Nach mehreren Fehlversuchen sperrt Korvalo die Anmeldung für einige Minuten („Zu viele Anmeldeversuche“); warten Sie die genannte Zeit ab.',
        ],
      },
      {
        title: '„Firmencode ungültig.“',
        paragraphs: [
          'Lassen Sie sich den Code vom Administrator noch einmal geben: Er steht in den Einstellungen oben rechts und besteht aus sechs Buchstaben und Ziffern (ohne 0/O und 1/I).',
        ],
      },
      {
        title: '„Verbindungsfehler“ oder „Netzwerkfehler“',
        paragraphs: [
          'Das Gerät erreicht den Server nicht. Prüfen Sie WLAN oder mobile Daten und versuchen Sie es noch einmal; was Sie eingegeben haben, bleibt stehen. Administratoren finden in den Einstellungen unter „API Diagnose anzeigen“, welche Serveradresse das Gerät verwendet und ob sie antwortet.',
        ],
      },
      {
        title: 'Der Kunde hat keinen Bericht bekommen',
        paragraphs: [
          'Prüfen Sie die E-Mail-Adresse des Kunden in der Kundenkartei und die Mail-Einstellungen des Betriebs mit „Test-E-Mail senden“. Den Bericht können Sie jederzeit unter „Berichte“ als PDF laden und selbst weitergeben.',
        ],
      },
      {
        title: 'Das Logo wird nicht angenommen',
        paragraphs: [
          'Korvalo nimmt PNG- und JPG-Bilder bis 5 MB. Speichern Sie ein anderes Format (etwa GIF oder SVG) vorher als PNG.',
        ],
      },
    ],
  },
];
