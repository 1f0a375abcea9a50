// Where the application's pages live: the shell serves the built page folder at this address, and nothing else
// answers there (the `.invalid` name never resolves).

export const APP_ORIGIN = 'https://app.zorvel.invalid';
/** The address of the application's entry page. */
export const APP_PAGE = `${APP_ORIGIN}/index.html`;
