// Apart from the session store (`session.ts`): the entry reads whether a token is stored before
// the app's code runs, and should carry no more of the session than its key.

/** The store's key of the session token. */
export const TOKEN_KEY = 'token';
/** The store's key of the login name the session was opened with, as typed. */
export const INSPECTOR_KEY = 'inspector';
/** The store's key of the name the last accepted user lookup greeted the inspector with. */
export const GREETING_KEY = 'greeting';
