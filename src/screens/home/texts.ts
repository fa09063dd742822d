/** The header of the report lookup's alerts, without the "!" of the user lookup's. */
const LOOKUP_ERROR = 'Erro';

/** Every text of the home screen that the inspector reads. */
export const HOME_TEXTS = {
  /** The title's trailing blank is shown as it stands. */
  greeting: (name: string | undefined): string => `Olá ${name || 'visitante'} `,
  logOut: 'Sair',
  subtitle: 'Para consultar situação do Laudo',
  orderTitle: 'INFORME O NÚMERO DA OS',
  lookUp: 'CONSULTAR ',
  missingNumber: { header: LOOKUP_ERROR, message: 'Número de Os não informado' },
  /** Over the service's own message when it refuses a lookup for another reason. */
  lookUpRefused: LOOKUP_ERROR,
  update: { notice: 'Nova versão disponível', activate: 'Atualizar' },
  offline: 'Sem conexão — as vistorias ficam guardadas no aparelho.',
  /** Under 50 MB left: the next photos may not be kept. */
  lowSpace: 'Pouco espaço no aparelho',
} as const;
