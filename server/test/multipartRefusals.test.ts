import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCompany, createTestApp, signedIn, type SignedIn, type TestApp } from './helpers.js';

/** Each route with its file part and its refusal of a form that carries no file. */
const routes = [
  ['a site document', '/api/baustelle-dokumente/', 'image', /baustelle/i],
  [
    'a customer table',
    '/api/kunden/import/',
    'file',
    /^Bitte eine CSV- oder Excel-Datei wählen\.$/,
  ],
  ['a catalogue', '/api/material/import/', 'file', /^Bitte eine DATANORM-Datei wählen\.$/],
] as const;

const brokenForm =
  'Das Formular ist unvollständig oder beschädigt angekommen. Bitte erneut senden.';

const boundary = 'Grenze4711';

/** A form of one text part and, unless left out, one file part, as a browser sends it. */
const formBody = (fileField: string | undefined, separator = boundary) =>
  Buffer.from(
    [
      `--${separator}`,
      'Content-Disposition: form-data; name="title"',
      '',
      'Skizze',
      ...(fileField
        ? [
            `--${separator}`,
            `Content-Disposition: form-data; name="${fileField}"; filename="kunden.csv"`,
            'Content-Type: text/csv',
            '',
            'Name;Ort\r\nGruber;Graz',
          ]
        : []),
      `--${separator}--`,
      '',
    ].join('\r\n'),
  );

interface Malformed {
  type: string;
  body: Buffer;
  /** The form is well-formed but has no file part. */
  noFile?: true;
}

const malformations: [string, (fileField: string) => Malformed][] = [
  ['without a boundary', (field) => ({ type: 'multipart/form-data', body: formBody(field) })],
  [
    'with a boundary other than the body uses',
    (field) => ({
      type: 'multipart/form-data; boundary=Anders0815',
      body: formBody(field),
    }),
  ],
  [
    'cut off inside the file',
    (field) => ({
      type: `multipart/form-data; boundary=${boundary}`,
      body: formBody(field).subarray(0, formBody(field).indexOf('Gruber')),
    }),
  ],
  [
    'without a file part',
    () => ({
      type: `multipart/form-data; boundary=${boundary}`,
      body: formBody(undefined),
      noFile: true,
    }),
  ],
];

describe('a malformed upload form', () => {
  let t: TestApp;
  let admin: SignedIn;

  beforeAll(async () => {
    t = await createTestApp('sqlite');
    admin = await signedIn(t, await addCompany(t, { baustelle_enabled: true }), 'admin');
  });
  afterAll(() => t.close());

  describe.each(routes)('for %s', (_what, path, fileField, withoutFile) => {
    it.each(malformations)('%s is refused with a German 400', async (_how, malformed) => {
      const { type, body, noFile } = malformed(fileField);
      const response = await admin.post(path, body, { 'content-type': type });
      expect(response.statusCode, response.body).toBe(400);
      expect(response.json<{ error: string }>().error).toMatch(noFile ? withoutFile : brokenForm);
    });
  });
});
