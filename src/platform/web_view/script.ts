/** The script that calls `name` with `args` in a page: each argument a JSON string literal. */
export function functionCallScript(name: string, args: readonly string[]): string {
  if (!/^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/.test(name)) throw new Error(`not a function name: ${name}`);
  return `${name}(${args.map((a) => JSON.stringify(a)).join(',')})`;
}
