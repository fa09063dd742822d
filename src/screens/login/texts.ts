/** Every text of the login screen that the inspector reads. */
export const LOGIN_TEXTS = {
  title: 'Acessar o App',
  logo: 'Velquora-CE',
  user: 'Usuário',
  password: 'Senha',
  showPassword: 'Mostrar senha',
  submit: 'Entrar',
  loadFailed: 'Não foi possível carregar o aplicativo.',
  loadAgain: 'Tentar de novo',
} as const;
