/** The origin the app was loaded from (browser build), or null where there is none (native). */
export type PageOrigin = () => string | null;
