import { Type } from 'typebox';

const optionalText = Type.Optional(Type.Union([Type.String(), Type.Null()]));

/** What the client's error page sends; every field is optional, nothing else is read. */
export const diagnosticsReportBody = Type.Object({
  error: optionalText,
  info: Type.Optional(Type.Union([Type.Object({ componentStack: optionalText }), Type.Null()])),
  userAgent: optionalText,
  url: optionalText,
  ts: optionalText,
});
