/** The month the documents were last revised; their version numbers stand in each text. */
export const revisedIn = 'Dezember 2026';
