/** The script that calls `name` with `args` in a page: each argument a JSON string literal. */
export function functionCallScript(name: string, args: readonly string[]): string {
  if (!/^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/.test(name)) throw new Error(`not a function name: ${name}`);
  return `${name}(${args.map((a) => JSON.stringify(a)).join(',')})`;
}

/**
 * A link the page was asked to follow and held back: `{navigate: href}`, posted the way the page posts its
 * channel messages. The app cannot see links of other schemes (its own, mail, telephone) leave a page, so
 * the page reports them and the navigation rule decides on them.
 */
export function navigationReport(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null;
  const url = (data as Record<string, unknown>).navigate;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * Makes a page report its links of other schemes through `post` instead of following them. Run in each
 * page the native view loads; a second run in the same page does nothing.
 */
export function linkReportScript(post: string): string {
  return `(function(){if(window.__tarnLinkReport)return;window.__tarnLinkReport=true;document.addEventListener('click',function(e){var a=e.target&&e.target.closest&&e.target.closest('a[href]');if(!a||/^https?:$/.test(a.protocol))return;e.preventDefault();${post}({navigate:a.href});},true);})()`;
}
