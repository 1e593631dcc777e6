/** The app's first route as drawn, written in by the start benchmark when it builds this page. */
declare module 'virtual:first-route' {
  export const markup: string;
}
