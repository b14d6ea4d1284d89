/** Characters no common file system takes in a name, and control characters. */
// eslint-disable-next-line no-control-regex
const unsafe = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;

const maxLength = 120;

/**
 * A file name from another device, safe on every system: without a folder path, without
 * characters a file system refuses, without leading dots, at most 120 characters with its
 * extension kept. Empty when nothing of it is left.
 */
export function safeFileName(given: string): string {
  const base = given.split(/[/\\]/).at(-1) ?? '';
  const name = base
    .replace(unsafe, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (name.length <= maxLength) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  return name.slice(0, maxLength - extension.length).trimEnd() + extension;
}

/**
 * The name itself while no other file of its folder has it (regardless of case, as Windows and
 * macOS compare), else "Plan (2).pdf", "Plan (3).pdf"; the name taken is noted in `used`.
 */
export function uniqueFileName(used: Set<string>, name: string): string {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let candidate = name;
  for (let count = 2; used.has(candidate.toLowerCase()); count++) {
    candidate = `${stem} (${count})${extension}`;
  }
  used.add(candidate.toLowerCase());
  return candidate;
}
