/*
 * Tests the calendar feed of assigned jobs from the outside: jobs are planned through the API, the
 * feed is fetched by its address, and the answer is parsed with a real iCalendar library instead
 * of being compared as text. The suite runs once per database dialect with one shared app. The
 * first and last tests use the shared company, and the last relies on a job planned in the first;
 * the other two create companies of their own, so their feeds hold just their own jobs.
 */
import type { Job } from '@korvalo/contract';
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addEmployee,
  createTestApp,
  databases,
  signIn,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';

interface FeedEvent {
  uid: string;
  summary: string;
  location: string;
  description: string;
  start: string;
  allDay: boolean;
  zone: string | undefined;
}

/** The feed as a calendar program reads it: its own VTIMEZONE blocks define its TZIDs. */
function calendarOf(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  }
  return calendar;
}

function eventsOf(text: string): FeedEvent[] {
  const calendar = calendarOf(text);
  // `isDate` is true for a start without a time of day, which marks an all-day event. The zone is
  // taken from the raw property, so it shows what the feed wrote and not what the parser made of
  // it.
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      start: event.startDate.toString(),
      allDay: event.startDate.isDate,
      zone: component.getFirstProperty('dtstart')?.getParameter('tzid') as string | undefined,
    };
  });
}

describe.each(databases)('the calendar feed on %s', (dialect) => {
  let t: TestApp;
  let chef: SignedIn;
  let technician: SignedIn;
  let colleague: Awaited<ReturnType<typeof signedIn>>;
  let technicianId: number;

  // Each call makes a new address and ends the previous one, so a test that still needs the old
  // path must not call this again for the same person.
  const feedOf = async (as: SignedIn) => {
    const made = await as.post('/api/kalender-abo/');
    expect(made.statusCode, made.body).toBe(201);
    return made.json<{ path: string }>().path;
  };
  // Sends no sign-in: a calendar program has nothing but the address.
  const read = (path: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url: path, headers });

  beforeAll(async () => {
    t = await createTestApp(dialect);
    const firma = await addCompany(t);
    chef = await signedIn(t, firma, 'chef');
    const account = await addEmployee(t, firma, 'monteur');
    technicianId = account.id;
    technician = await signIn(t, account);
    // A second technician in the same company, to show that feeds are separated by person and not
    // just by company.
    colleague = await signedIn(t, firma, 'monteur');
  });
  afterAll(() => t.close());

  it('serves his open jobs; an edit moves the event under the same UID; ETag for refreshes', async () => {
    const kunde = (
      await chef.post('/api/kunden/', {
        name: 'Familie Gruber',
        address: 'Lendplatz 3, 8020 Graz, Österreich',
      })
    ).json<{ id: number }>().id;
    const job = (
      await chef.post('/api/auftraege/', {
        title: 'Therme warten',
        description: 'Abgas messen',
        kunde,
        address: 'Lendplatz 3, 8020 Graz, Österreich',
        assigned_to: technicianId,
        date_scheduled: '2031-03-04',
        time_start: '08:00',
        time_end: '10:30',
      })
    ).json<Job>();
    // Has a day but no times, so it has to appear as an all-day event.
    await chef.post('/api/auftraege/', {
      title: 'Ohne Zeit',
      assigned_to: technicianId,
      date_scheduled: '2031-07-01',
    });
    // Belongs to the colleague and must stay out of the technician's feed; the last test expects
    // it in the colleague's own.
    await chef.post('/api/auftraege/', {
      title: 'Fremder Auftrag',
      assigned_to: colleague.account.id,
      date_scheduled: '2031-03-05',
    });

    const path = await feedOf(technician);
    const first = await read(path);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toContain('text/calendar');
    const events = eventsOf(first.body);
    // Sorted because the order of events is not part of what is tested. The exact list also proves
    // that the colleague's job is missing.
    expect(events.map((event) => event.summary).sort()).toEqual([
      'Ohne Zeit',
      'Therme warten – Familie Gruber',
    ]);
    const timed = events.find((event) => event.summary.startsWith('Therme')) as FeedEvent;
    expect(timed).toMatchObject({
      start: '2031-03-04T08:00:00',
      allDay: false,
      zone: 'Europe/Vienna',
      location: 'Lendplatz 3, 8020 Graz, Österreich',
    });
    expect(timed.description).toContain('Kunde: Familie Gruber');
    expect(timed.description).toMatch(/Karte: https:\/\//);
    expect(events.find((event) => event.summary === 'Ohne Zeit')).toMatchObject({
      start: '2031-07-01',
      allDay: true,
    });

    const etag = first.headers.etag as string;
    // An unchanged feed answers a refresh with its old ETag by 304.
    expect((await read(path, { 'if-none-match': etag })).statusCode).toBe(304);

    const moved = await chef.patch(`/api/auftraege/${job.id}/`, {
      date_scheduled: '2031-03-06',
      time_start: '13:00',
      time_end: '14:00',
    });
    expect(moved.statusCode, moved.body).toBe(200);
    // The same old ETag must now fail to match, since the job has moved.
    const after = await read(path, { 'if-none-match': etag });
    expect(after.statusCode).toBe(200);
    // Looked up by the old UID: a changed UID would find nothing here, and calendar programs would
    // show a second event instead of moving the first.
    const again = eventsOf(after.body).find((event) => event.uid === timed.uid);
    expect(again?.start).toBe('2031-03-06T13:00:00');
  });

  it('defines the zone it names and resolves summer and winter times to UTC', async () => {
    const planner = await signedIn(t, await addCompany(t), 'chef');
    // One day in summer time and one in winter time, both at 08:00 local.
    for (const date of ['2032-07-15', '2032-01-15']) {
      const made = await planner.post('/api/auftraege/', {
        title: `Service ${date}`,
        assigned_to: planner.account.id,
        date_scheduled: date,
        time_start: '08:00',
        time_end: '10:00',
      });
      expect(made.statusCode, made.body).toBe(201);
    }
    const text = (await read(await feedOf(planner))).body;
    // Two jobs, so two stamps, each in the UTC form that ends in Z.
    expect(text.match(/^DTSTAMP:.*$/gm)).toEqual([
      expect.stringMatching(/^DTSTAMP:\d{8}T\d{6}Z$/),
      expect.stringMatching(/^DTSTAMP:\d{8}T\d{6}Z$/),
    ]);
    // Forgets the zones registered by earlier parsing, so the times below resolve through the
    // VTIMEZONE of this very feed.
    ICAL.TimezoneService.reset();
    const calendar = calendarOf(text);
    expect(
      calendar.getAllSubcomponents('vtimezone').map((zone) => zone.getFirstPropertyValue('tzid')),
    ).toEqual(['Europe/Vienna']);
    const inUtc = calendar.getAllSubcomponents('vevent').map((component) => {
      const event = new ICAL.Event(component);
      return [
        event.summary,
        event.startDate.toJSDate().toISOString(),
        event.endDate.toJSDate().toISOString(),
      ];
    });
    // Vienna is two hours ahead of UTC in July and one in January: 08:00 becomes 06:00Z in summer
    // and 07:00Z in winter.
    expect(inUtc).toEqual([
      ['Service 2032-07-15', '2032-07-15T06:00:00.000Z', '2032-07-15T08:00:00.000Z'],
      ['Service 2032-01-15', '2032-01-15T07:00:00.000Z', '2032-01-15T09:00:00.000Z'],
    ]);
  });

  it("places a job without an address of its own at its customer's", async () => {
    const planner = await signedIn(t, await addCompany(t), 'chef');
    const kunde = (
      await planner.post('/api/kunden/', {
        name: 'Familie Berger',
        address: 'Annenstraße 7, 8020 Graz, Österreich',
      })
    ).json<{ id: number }>().id;
    // Carries no address, so the location can only come from the customer.
    await planner.post('/api/auftraege/', {
      title: 'Heizung entlüften',
      kunde,
      assigned_to: planner.account.id,
      date_scheduled: '2032-02-02',
    });
    const [event] = eventsOf((await read(await feedOf(planner))).body);
    expect(event.location).toBe('Annenstraße 7, 8020 Graz, Österreich');
    expect(event.description).toContain('Karte: https://');
    // Stops before the ß, so the check holds whether or not that letter is encoded in the link.
    expect(event.description).toContain('Annenstra');
  });

  it('answers 404 at the old address once a new one is made, and after it is switched off', async () => {
    const old = await feedOf(colleague);
    expect((await read(old)).statusCode).toBe(200);
    // The one job planned for the colleague in the first test.
    expect(eventsOf((await read(old)).body).map((event) => event.summary)).toEqual([
      'Fremder Auftrag',
    ]);
    // Asking again replaces the address: the old one dies at once, while the subscription stays
    // active.
    const renewed = await feedOf(colleague);
    expect(renewed).not.toBe(old);
    expect((await read(old)).statusCode).toBe(404);
    expect((await read(renewed)).statusCode).toBe(200);
    expect((await colleague.get('/api/kalender-abo/')).json()).toEqual({ active: true });

    expect((await colleague.delete('/api/kalender-abo/')).statusCode).toBe(204);
    expect((await read(renewed)).statusCode).toBe(404);
    expect((await colleague.get('/api/kalender-abo/')).json()).toEqual({ active: false });
    // An address that never existed answers just like one that was switched off.
    expect((await read('/kalender/nicht-da.ics')).statusCode).toBe(404);
  });
});
