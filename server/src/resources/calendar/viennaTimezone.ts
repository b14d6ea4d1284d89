export const viennaZone = 'Europe/Vienna';

/**
 * Europe/Vienna under the EU rules (CEST from the last Sunday of March 02:00, CET from the
 * last Sunday of October 03:00): a feed that names the zone by TZID must define it.
 */
const viennaDefinition = [
  'BEGIN:VTIMEZONE',
  `TZID:${viennaZone}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19810329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19961027T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
].join('\r\n');

/** The VTIMEZONE block the calendar generator asks for each zone its events use. */
export const timezoneDefinition = (zone: string) => (zone === viennaZone ? viennaDefinition : null);
