// Command-line options of the benchmarks.

/** The value after `--name` on the command line, if given. */
export function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}
