/** What every refusal carries: the German sentence the client shows, and any field lists. */
export type ErrorBody = { error: string } & Record<string, unknown>;

/** The shape of the schema validator's findings (JSON-schema style). */
export interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldName(instancePath: string): string {
  return instancePath.replace(/^\//, '').split('/').join('.');
}

function joinField(parent: string, name: string): string {
  return parent ? `${parent}.${name}` : name;
}

const typeNames: Record<string, string> = {
  string: 'Text',
  number: 'Zahl',
  integer: 'ganze Zahl',
  boolean: 'Ja/Nein-Wert',
  object: 'Objekt',
  array: 'Liste',
  null: 'leer',
};

function messageFor(issue: ValidationIssue): string {
  const limit = issue.params.limit;
  switch (issue.keyword) {
    case 'type': {
      const type = String(issue.params.type);
      return `Ungültiger Wert: erwartet wird ${typeNames[type] ?? type}.`;
    }
    case 'minLength':
      return limit === 1 ? 'Dieses Feld darf nicht leer sein.' : `Mindestens ${limit} Zeichen.`;
    case 'maxLength':
      return `Höchstens ${limit} Zeichen.`;
    case 'minimum':
      return `Der Wert muss mindestens ${limit} sein.`;
    case 'maximum':
      return `Der Wert darf höchstens ${limit} sein.`;
    case 'format':
    case 'pattern':
      return 'Ungültiges Format.';
    case '~refine':
      return String(issue.params.message);
    case 'enum':
    case 'const':
    case 'anyOf':
      return 'Ungültige Auswahl.';
    default:
      return 'Ungültiger Wert.';
  }
}

/** Pairs of (field, message) for one finding; `required` and `additionalProperties` name several. */
function fieldMessages(issue: ValidationIssue): [string, string][] {
  const parent = fieldName(issue.instancePath);
  if (issue.keyword === 'required') {
    const names = (issue.params.requiredProperties ?? [issue.params.missingProperty]) as string[];
    return names.map((name) => [joinField(parent, name), 'Dieses Feld ist erforderlich.']);
  }
  if (issue.keyword === 'additionalProperties') {
    const names = (issue.params.additionalProperties ?? [
      issue.params.additionalProperty,
    ]) as string[];
    return names.map((name) => [joinField(parent, name), 'Dieses Feld ist nicht vorgesehen.']);
  }
  // The validator repeats a forbidden extra property as a failed `false` schema: said above.
  if (issue.keyword === 'boolean') return [];
  return [[parent, messageFor(issue)]];
}

const bodyNotObject = 'Der Inhalt der Anfrage muss ein JSON-Objekt sein.';
const invalidInput = 'Die Eingaben sind ungültig.';

/** Turns validator findings into `{error, field: [messages]}` with German sentences. */
export function translateValidationErrors(issues: readonly ValidationIssue[]): ErrorBody {
  const fields: Record<string, string[]> = {};
  let rootProblem: string | undefined;
  for (const issue of issues) {
    for (const [field, message] of fieldMessages(issue)) {
      if (!field) {
        rootProblem ??= issue.keyword === 'type' ? bodyNotObject : message;
        continue;
      }
      const messages = (fields[field] ??= []);
      // A union reports each failed branch; one sentence per field is enough.
      if (!messages.includes(message)) messages.push(message);
    }
  }
  if (Object.keys(fields).length > 0) return fieldRefusalBody(fields);
  return { error: rootProblem ?? invalidInput };
}

/** `{error, field: [messages]}`; the sentence names the first field and its first message. */
export function fieldRefusalBody(fields: Record<string, string[]>): ErrorBody {
  const [field, messages] = Object.entries(fields)[0];
  return { ...fields, error: `Ungültige Eingabe im Feld „${field}“: ${messages[0]}` };
}
