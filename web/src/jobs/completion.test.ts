import type { Job, ReportDeliveryStatus } from '@korvalo/contract';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import type { DialogService } from '../widgets/dialogConfig';
import {
  buildCompletionBody,
  completeJob,
  completionSuccessMessage,
  findCustomer,
  type FieldReport,
} from './completion';
import { readMediaDraft, writeMediaDraft } from './mediaDraft';
import { readReportDraft, writeReportDraft } from './reportDraft';
import { readTimerRecord, writeTimerRecord } from './timerRecord';
import { updateSession } from '../core/sessionStore';
import { getOutboxSnapshot } from '../core/outbox/outbox';

const backend = fakeBackend();

const job: Job = {
  id: 21,
  title: 'Therme warten',
  status: 'in_bearbeitung',
  kunde: '4',
  kunde_name: 'Familie Huber',
  customer_email: 'alt@example.com',
  monteur_name: 'Max Monteur',
  legacy_flag: 'bleibt',
  report_data: {
    planned_tools: [{ id: 1, name: 'Pressmaschine', amount: 1 }],
    from_anfrage: 9,
    reportText: 'alter Text',
  },
};

const report: FieldReport = {
  driveTime: 1,
  workTime: 3601,
  reportText: 'Therme gereinigt\nDichtung getauscht',
  materials: [{ id: 2, name: 'Dichtung', unit: 'stk', amount: '2' }],
  photos: ['data:image/jpeg;base64,AAAA', '/media/alt.jpg'],
  signatureMonteur: 'data:image/png;base64,MMMM',
  signatureKunde: 'data:image/png;base64,KKKK',
  signatureMonteurTyped: false,
  signatureKundeTyped: true,
};

const mergedReport = {
  planned_tools: [{ id: 1, name: 'Pressmaschine', amount: 1 }],
  from_anfrage: 9,
  reportText: 'Therme gereinigt\nDichtung getauscht',
  driveTime: 1,
  workTime: 3601,
  materials: report.materials,
  photos: report.photos,
  signature_monteur: 'data:image/png;base64,MMMM',
  signature_kunde: 'data:image/png;base64,KKKK',
  signature_monteur_typed: false,
  signature_kunde_typed: true,
  roundedDriveTime: '0 Std. 15 Min.',
  roundedWorkTime: '1 Std. 15 Min.',
};

describe('buildCompletionBody', () => {
  it('sends the whole record back, closed, with the report merged into the stored one', () => {
    expect(buildCompletionBody(job, report, true, 'huber@example.com')).toEqual({
      ...job,
      status: 'abgeschlossen',
      send_email_to_customer: true,
      customer_email: 'huber@example.com',
      report_data: mergedReport,
    });
  });

  it.each([
    ['keeps the loaded address without a current one', undefined, 'alt@example.com'],
    ['keeps the loaded address for an empty one', '', 'alt@example.com'],
  ])('%s', (_, customerEmail, expected) => {
    expect(buildCompletionBody(job, report, false, customerEmail)).toMatchObject({
      customer_email: expected,
      send_email_to_customer: false,
    });
  });

  it.each([null, undefined])('starts from an empty report for report_data %s', (stored) => {
    const body = buildCompletionBody(
      { ...job, report_data: stored },
      { ...report, workTime: 0 },
      false,
      undefined,
    );
    expect(Object.keys(body.report_data ?? {}).sort()).toEqual([
      'driveTime',
      'materials',
      'photos',
      'reportText',
      'roundedDriveTime',
      'roundedWorkTime',
      'signature_kunde',
      'signature_kunde_typed',
      'signature_monteur',
      'signature_monteur_typed',
      'workTime',
    ]);
    expect(body.report_data?.roundedWorkTime).toBe('0 Std. 0 Min.');
  });
});

describe('findCustomer', () => {
  const customers = [
    { id: 4, name: 'Familie Huber', email: 'huber@example.com' },
    { id: 5, name: 'Maria Steiner', email: '' },
  ];
  it.each([
    ['4', 'Familie Huber'],
    [5, 'Maria Steiner'],
    [null, undefined],
    ['', undefined],
    [6, undefined],
  ])('kunde %j → %s', (kunde, name) => {
    expect(findCustomer(customers, kunde)?.name).toBe(name);
  });
});

describe('completionSuccessMessage', () => {
  const delivery = (status: ReportDeliveryStatus) => ({
    status,
    at: '',
    error: '',
    recipients: [],
  });
  it.each([
    [
      true,
      'buero@firma.at',
      'huber@example.com',
      undefined,
      'Bericht wird gesendet an: Firma: buero@firma.at und Kunde: huber@example.com',
    ],
    [
      true,
      '',
      'huber@example.com',
      'wartend',
      'Bericht wird gesendet an: Kunde: huber@example.com',
    ],
    [
      true,
      '',
      'huber@example.com',
      'fehlgeschlagen',
      'Bericht wird gesendet an: Kunde: huber@example.com',
    ],
    [true, 'buero@firma.at', '', 'gesendet', 'Bericht gesendet an: Firma: buero@firma.at'],
    [
      true,
      'buero@firma.at',
      'huber@example.com',
      'abgelegt',
      'Auftrag gespeichert. Der Bericht wurde nicht per E-Mail versendet: Es ist kein Mailserver eingerichtet, er ist nur am Server abgelegt. Bitte das Büro verständigen.',
    ],
    [false, 'buero@firma.at', 'huber@example.com', 'gesendet', 'Auftrag gespeichert.'],
    [false, undefined, undefined, undefined, 'Auftrag gespeichert.'],
  ] as const)(
    'sendEmail %s, company %s, customer %s, mail %s → %s',
    (sendEmail, company, customer, status, text) => {
      const mail = status && delivery(status);
      expect(completionSuccessMessage(sendEmail, company, customer, mail)).toBe(text);
    },
  );
});

describe('completeJob', () => {
  const request = (ui: DialogService) => ({
    job,
    report,
    sendEmail: true,
    customerEmail: 'huber@example.com',
    companyEmail: 'buero@firma.at',
    ui,
  });
  const media = { photos: report.photos, signatureMonteur: 'm', signatureKunde: 'k' };

  beforeEach(async () => {
    updateSession({
      user: { id: 7, username: 'max', role: 'monteur', firma: 3 },
      authHeader: 'Bearer session',
      refreshToken: null,
    });
    writeTimerRecord(21, { driveTime: 1, workTime: 3601, active: null });
    writeReportDraft(21, { reportText: report.reportText, materials: report.materials });
    await writeMediaDraft(21, media);
  });

  it("patches the job with the session, then forgets its timers and drafts and returns the backend's record", async () => {
    const stored = {
      id: 21,
      status: 'abgeschlossen',
      report_delivery: { status: 'wartend', at: '2026-12-23T08:00:00Z', error: '', recipients: [] },
    };
    const received = backend.record('patch', '/auftraege/21/', () => HttpResponse.json(stored));
    const ui = fakeUi();
    const sentRecord = await completeJob(request(ui));

    const body = buildCompletionBody(job, report, true, 'huber@example.com');
    expect(received).toEqual([
      {
        method: 'PATCH',
        path: '/api/auftraege/21/',
        authorization: 'Bearer session',
        contentType: 'application/json',
        body,
      },
    ]);
    expect(sentRecord).toEqual(stored);
    expect(ui.alert).toHaveBeenCalledExactlyOnceWith(
      'Erfolg',
      'Bericht wird gesendet an: Firma: buero@firma.at und Kunde: huber@example.com',
    );
    expect(readTimerRecord(21)).toBeNull();
    expect(readReportDraft(21)).toBeNull();
    expect(await readMediaDraft(21)).toBeNull();
    expect(getOutboxSnapshot().entries).toEqual([]);
  });

  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a gateway error', () => new HttpResponse('<html>', { status: 502 })],
  ])(
    'keeps the completion in the outbox and everything on the device after %s',
    async (_, answer) => {
      backend.record('patch', '/auftraege/21/', answer);
      const ui = fakeUi();
      const body = buildCompletionBody(job, report, true, 'huber@example.com');

      expect(await completeJob(request(ui))).toEqual(body);

      expect(ui.alert).toHaveBeenCalledExactlyOnceWith(
        'Gespeichert',
        expect.stringMatching(/^Keine Verbindung zum Server\. Der Bericht ist auf dem Gerät/),
      );
      expect(getOutboxSnapshot().entries).toMatchObject([{ jobId: 21, body }]);
      expect(readTimerRecord(21)).not.toBeNull();
      expect(await readMediaDraft(21)).toEqual(media);
    },
  );

  it.each([
    [
      () => HttpResponse.json({ error: 'Bitte Unterschrift.' }, { status: 400 }),
      'Speichern fehlgeschlagen (400). Bitte Unterschrift.',
    ],
    [
      () => HttpResponse.json({ error: 'Die Anfrage ist zu groß.' }, { status: 413 }),
      'Speichern fehlgeschlagen (413). Die Anfrage ist zu groß.',
    ],
    [
      () => HttpResponse.json({ detail: 'Nicht gefunden.' }, { status: 404 }),
      'Speichern fehlgeschlagen (404). Nicht gefunden.',
    ],
    [
      () => new HttpResponse('<html>', { status: 400 }),
      'Speichern fehlgeschlagen (400). Ohne Begründung (Status 400).',
    ],
  ])('keeps timers and drafts when the backend refuses: %#', async (answer, message) => {
    backend.record('patch', '/auftraege/21/', answer);
    const ui = fakeUi();
    expect(await completeJob(request(ui))).toBeNull();
    expect(ui.alert).toHaveBeenCalledExactlyOnceWith('Fehler', message);
    expect(readTimerRecord(21)).toEqual({ driveTime: 1, workTime: 3601, active: null });
    expect(readReportDraft(21)?.reportText).toBe(report.reportText);
    expect(await readMediaDraft(21)).toEqual(media);
    // The screen keeps the inputs, so the refused write does not stay in the outbox as well.
    expect(getOutboxSnapshot().entries).toEqual([]);
  });
});
