import { fieldLabel, figure } from '@korvalo/contract/schemas';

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
  string: 'ein Text',
  number: 'eine Zahl',
  integer: 'eine ganze Zahl',
  boolean: 'ein Ja/Nein-Wert',
  object: 'ein Objekt',
  array: 'eine Liste',
  null: 'nichts',
};

/** One sentence for the types a value may have; "nothing" goes without saying. */
function typeMessage(types: readonly string[]): string {
  const named = types.length > 1 ? types.filter((type) => type !== 'null') : types;
  return `Ungültiger Wert: erwartet wird ${named.map((type) => typeNames[type] ?? type).join(' oder ')}.`;
}

function messageFor(issue: ValidationIssue): string {
  const limit = issue.params.limit;
  const count = typeof limit === 'number' ? figure(limit) : String(limit);
  switch (issue.keyword) {
    case 'type':
      return typeMessage([String(issue.params.type)]);
    case 'minLength':
      return limit === 1 ? 'Dieses Feld darf nicht leer sein.' : `Mindestens ${count} Zeichen.`;
    case 'maxLength':
      return `Höchstens ${count} Zeichen.`;
    case 'maxItems':
      return `Höchstens ${count} Einträge.`;
    case 'maxProperties':
      return `Höchstens ${count} Angaben.`;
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

/** Findings about a value's shape, which a union repeats for every branch it tried. */
const shapeKeywords = new Set(['type', 'anyOf']);

/**
 * The paths at which something is wrong with a value's content: a length, a count, a missing
 * property. A union reports its other branches at the same path or above as well (a text
 * that is too long is also "not a number", "not null"); those findings say nothing more.
 */
function contentPaths(issues: readonly ValidationIssue[]): string[] {
  return issues
    .filter((issue) => !shapeKeywords.has(issue.keyword) && issue.keyword !== 'boolean')
    .filter(
      (issue) => issue.keyword !== 'additionalProperties' && issue.keyword !== 'propertyNames',
    )
    .map((issue) => issue.instancePath);
}

const atOrBelow = (paths: readonly string[], path: string) =>
  paths.some((candidate) => candidate === path || candidate.startsWith(`${path}/`));

/** Pairs of (field, message) for one finding; `required` and `additionalProperties` name several. */
function fieldMessages(issue: ValidationIssue, explained: readonly string[]): [string, string][] {
  const parent = fieldName(issue.instancePath);
  if (issue.keyword === 'required') {
    const names = (issue.params.requiredProperties ?? [issue.params.missingProperty]) as string[];
    return names.map((name) => [joinField(parent, name), 'Dieses Feld ist erforderlich.']);
  }
  if (issue.keyword === 'additionalProperties' || issue.keyword === 'propertyNames') {
    const names = (issue.params[issue.keyword] ?? [issue.params.additionalProperty]) as string[];
    // A property that is allowed but whose value was refused is named by that finding.
    return names
      .filter((name) => !atOrBelow(explained, `${issue.instancePath}/${name}`))
      .map((name) => [joinField(parent, name), 'Dieses Feld ist nicht vorgesehen.']);
  }
  // The validator repeats a forbidden extra property as a failed `false` schema: said above.
  if (issue.keyword === 'boolean') return [];
  return [[parent, messageFor(issue)]];
}

interface Finding {
  field: string;
  message: string;
  /** For a finding about the value's type, not its content: the types it may have. */
  types?: string[];
}

/**
 * The findings that explain the refusal, in the validator's order: the other branches of a
 * union are dropped where the content explains it, and a value of none of a union's types is
 * named once, with all of them.
 */
function explainingFindings(issues: readonly ValidationIssue[]): Finding[] {
  const explained = contentPaths(issues);
  const findings: Finding[] = [];
  const typesAt = new Map<string, string[]>();
  for (const issue of issues) {
    if (!shapeKeywords.has(issue.keyword)) {
      for (const [field, message] of fieldMessages(issue, explained)) {
        findings.push({ field, message });
      }
      continue;
    }
    if (atOrBelow(explained, issue.instancePath)) continue;
    let types = typesAt.get(issue.instancePath);
    if (!types) {
      types = [];
      typesAt.set(issue.instancePath, types);
      findings.push({ field: fieldName(issue.instancePath), message: '', types });
    }
    if (issue.keyword === 'type') types.push(String(issue.params.type));
  }
  return findings.map(({ types, ...finding }) => {
    if (!types) return finding;
    return {
      ...finding,
      types,
      message: types.length > 0 ? typeMessage(types) : 'Ungültige Auswahl.',
    };
  });
}

const bodyNotObject = 'Der Inhalt der Anfrage muss ein JSON-Objekt sein.';
const invalidInput = 'Die Eingaben sind ungültig.';

/** Turns validator findings into `{error, field: [messages]}` with German sentences. */
export function translateValidationErrors(issues: readonly ValidationIssue[]): ErrorBody {
  const fields: Record<string, string[]> = {};
  let rootProblem: string | undefined;
  for (const { field, message, types } of explainingFindings(issues)) {
    if (!field) {
      rootProblem ??= types ? bodyNotObject : message;
      continue;
    }
    const messages = (fields[field] ??= []);
    // A union reports each failed branch; one sentence per field is enough.
    if (!messages.includes(message)) messages.push(message);
  }
  if (Object.keys(fields).length > 0) return fieldRefusalBody(fields);
  return { error: rootProblem ?? invalidInput };
}

/**
 * `{error, field: [messages]}`; the sentence names the first field by the label the form shows
 * and gives its first message.
 */
export function fieldRefusalBody(fields: Record<string, string[]>): ErrorBody {
  const [field, messages] = Object.entries(fields)[0];
  return { ...fields, error: `Ungültige Eingabe im Feld „${fieldLabel(field)}“: ${messages[0]}` };
}
