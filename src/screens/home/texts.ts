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
  /** The collapsed part of what was sent, with how many it holds. */
  sentTitle: (count: number): string => `Enviadas (${count})`,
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
  /** The service's message goes on a line of its own under it. */
  refused: 'Recusada',
  /** The name of a row's delete button, for those who cannot see its icon. */
  deleteRow: (cod: string): string => `Apagar vistoria da OS ${cod}`,
  expires: (days: number): string => (days === 1 ? 'apagada em 1 dia' : `apagada em ${days} dias`),
} as const;

/** How a kept inspection stands with the service, as the question before deleting it says. */
export type DeletedStanding = 'unsent' | 'maybe-sent' | 'other';

/**
 * Asked before a kept inspection is deleted from the list, naming it by OS and plate (`plate`
 * "" when unknown); a queued one was not sent, an unconfirmed one may not have been.
 */
export const DELETE_TEXTS = {
  header: 'Apagar vistoria?',
  message: (cod: string, plate: string, standing: DeletedStanding): string => {
    const which = plate === '' ? `OS ${cod}` : `OS ${cod}, placa ${plate}`;
    const gone = 'e suas fotos serão apagadas deste aparelho.';
    if (standing === 'unsent') return `A vistoria da ${which} ainda não foi enviada. Ela ${gone}`;
    if (standing === 'maybe-sent') {
      return `A vistoria da ${which} pode não ter chegado ao serviço. Ela ${gone}`;
    }
    return `A vistoria da ${which} ${gone}`;
  },
  cancel: 'Cancelar',
  confirm: 'Apagar',
  /** The delete found the inspection open in another window, or being sent. */
  elsewhere: 'Esta vistoria está aberta em outra janela; apague-a por lá.',
  sending: 'Esta vistoria está sendo enviada e não pode ser apagada agora.',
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
