import type { SignedIn } from './helpers.js';

export interface UploadFile {
  bytes: Buffer;
  /** What the sender claims; the server judges by the bytes alone. */
  name?: string;
  type?: string;
}

export interface MultipartBody {
  payload: Buffer;
  headers: Record<string, string>;
}

/** A form as a browser sends it: the text parts in order, then the file (or files). */
export async function multipart(
  fields: Record<string, string | number>,
  file?: UploadFile | UploadFile[],
  fileField = 'image',
): Promise<MultipartBody> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  for (const { bytes, name, type } of [file ?? []].flat()) {
    form.append(
      fileField,
      new Blob([new Uint8Array(bytes)], { type: type ?? '' }),
      name ?? 'datei',
    );
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

/** POST of a site document, with or without a file. */
export async function uploadDocument(
  as: SignedIn,
  fields: Record<string, string | number>,
  file?: UploadFile,
) {
  const { payload, headers } = await multipart(fields, file);
  return as.post('/api/baustelle-dokumente/', payload, headers);
}

/** POST of an import form: its one file as `file`, beside the given text parts. */
export async function uploadImport(
  as: SignedIn,
  path: string,
  bytes: Buffer,
  fields: Record<string, string> = {},
) {
  const { payload, headers } = await multipart(fields, { bytes, name: 'import' }, 'file');
  return as.post(path, payload, headers);
}
