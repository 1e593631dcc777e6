/** Texts of the service: each English text, with its Indonesian, Thai and Chinese forms. */
export type Forms = Record<string, readonly [string, string, string]>;
