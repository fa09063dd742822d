/** Every text of the login screen that the inspector reads. */
export const LOGIN_TEXTS = {
  title: 'Acessar o App',
  logo: 'Velquora-CE',
  user: 'Usuário',
  password: 'Senha',
  showPassword: 'Mostrar senha',
  submit: 'Entrar',
} as const;

/**
 * The notice of the form that the page draws, that the app's code did not arrive: only the page
 * shows it, so the app's code carries none of it.
 */
export const LOAD_FAILED_TEXTS = {
  loadFailed: 'Não foi possível carregar o aplicativo.',
  loadAgain: 'Tentar de novo',
} as const;
