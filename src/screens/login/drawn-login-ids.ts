// Apart from the markup, whose texts the entry has no use for: a module the entry imports is
// expected to run from the entry's own file.

/** The id of the login form that the page draws before any script runs. */
export const DRAWN_LOGIN_ID = 'drawn-login';

/** The id of the drawn form's notice that the app's code did not arrive, hidden until then. */
export const LOAD_FAILED_ID = 'load-failed';
