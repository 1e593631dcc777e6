/** The version and build number of this build: a web page's own, a native host's until it tells its own. */
export const BUILD_VERSION: string = import.meta.env.VITE_APP_VERSION ?? '1.0.0';
export const BUILD_NUMBER: string = import.meta.env.VITE_APP_BUILD ?? '1';
