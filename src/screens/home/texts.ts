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
  /** This browser keeps no storage for good: drafts may go with its clean-up. */
  mayErase:
    'Este navegador pode apagar as vistorias guardadas no aparelho. Para não perdê-las, instale o aplicativo.',
} as const;

/** The inspector's list of what this phone holds, and the question before leaving it. */
export const DRAFT_LIST_TEXTS = {
  title: 'Vistorias neste aparelho',
  sentTitle: 'Enviadas',
  order: (cod: string): string => `OS ${cod}`,
  photos: (count: number): string => `${count} de 6 fotos`,
  nao: (count: number): string => (count === 1 ? '1 item NÃO' : `${count} itens NÃO`),
  checklistUnchanged: 'sem alterações no checklist',
  today: (time: string): string => `hoje ${time}`,
  yesterday: (time: string): string => `ontem ${time}`,
  draft: 'Rascunho',
  queued: 'Na fila de envio',
  sending: 'Enviando…',
  /** The service said it was busy; the outbox tries again from `when` ("hoje 14:05"). */
  retryLater: (when: string): string => `Serviço ocupado — nova tentativa ${when}`,
  unconfirmed: 'Envio sem confirmação',
  refused: (message: string): string => `Recusada: ${message}`,
  expires: (days: number): string => (days === 1 ? 'apagada em 1 dia' : `apagada em ${days} dias`),
} as const;

/** Asked before logging out while inspections wait on the phone; "Sair" keeps them. */
export const LEAVE_TEXTS = {
  header: 'Sair?',
  message: (count: number): string =>
    count === 1
      ? 'Há 1 vistoria não enviada neste aparelho. Ela fica guardada para o seu próximo acesso.'
      : `Há ${count} vistorias não enviadas neste aparelho. Elas ficam guardadas para o seu próximo acesso.`,
  cancel: 'Cancelar',
  confirm: 'Sair',
} as const;
