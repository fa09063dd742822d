/** Every text of the home screen that the inspector reads. */
export const HOME_TEXTS = {
  /** The title's trailing blank is shown as it stands. */
  greeting: (name: string | undefined): string => `Olá ${name || 'visitante'} `,
  logOut: 'Sair',
  subtitle: 'Para consultar situação do Laudo',
  orderTitle: 'INFORME O NÚMERO DA OS',
  lookUp: 'CONSULTAR ',
  missingNumber: { header: 'Erro', message: 'Número de Os não informado' },
  update: { notice: 'Nova versão disponível', activate: 'Atualizar' },
  offline: 'Sem conexão — as vistorias ficam guardadas no aparelho.',
} as const;
