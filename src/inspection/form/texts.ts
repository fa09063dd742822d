/**
 * Every text of the inspection screen that the inspector reads, but the labels that stand in the
 * rows of the form's own tables (inputs, checklist items, photo slots). Blanks at either end
 * are part of a text.
 */

/** The toolbar's title: the OS number as the route gave it. */
export function inspectionTitle(cod: string): string {
  return `OS: ${cod}`;
}

export const DATA_SECTION_TITLE = 'Ajuste as informações diversas';
export const RESULTS_SECTION_TITLE = 'Ajuste os resultados';
export const OWNER_CARD_TITLE =
  'SISTEMA DE TRANSPORTE RODOVIÁRIO INTERMUNICIPAL DE PASSAGEIROS DO ESTADO DO CEARÁ';
export const VEHICLE_CARD_TITLE = 'Características originais do veículo';
export const PHOTO_CARD_TITLE = 'Fotos';
export const CHECKLIST_CARD_TITLE = 'Resultados';

/** What follows a section's name in the row of sections: its "NÃO" answers, when it has any. */
export function sectionFaults(count: number): string {
  return count === 0 ? '' : ` · ${count}`;
}

/** The checklist's "NÃO" answers in all, under its title. */
export function checklistFaults(total: number): string {
  if (total === 0) return 'Nenhum item NÃO';
  return total === 1 ? '1 item NÃO' : `${total} itens NÃO`;
}

/** The loading indicator while the phone's position is asked for. */
export const LOADING_LOCATION = 'Carregando Geolocalização...';

/** What a photo row shows for a slot that has no position. */
export const NO_STAMP = 'Sem localização';

/**
 * A position as shown: each number named, and the two kept apart by more than a comma, since
 * the numbers carry decimal commas of their own. Each name stays on the line of its number.
 */
export function stampText(latitude: string, longitude: string): string {
  return `Lat.\u00a0${latitude} · Long.\u00a0${longitude}`;
}

/** The full-screen view of one photo: when it reached the app, and the way to replace it. */
export const PHOTO_VIEW = {
  received: (date: string, time: string): string => `Recebida em ${date} às ${time}`,
  camera: 'Tirar outra',
  gallery: 'Buscar na Galeria',
  close: 'Fechar',
} as const;

/** The footer button while nothing is being sent. */
export const SEND_LABEL = 'ENVIAR VISTORIA ';

/** The footer button while the submission is under way and its upload cannot be measured. */
export const SENDING_LABEL = 'Enviando vistoria…';

/** The footer button while the submission uploads, `progress` a whole percentage. */
export function sendingLabel(progress: number): string {
  return `${SENDING_LABEL} ${progress}%`;
}

/** The footer button once the whole body has gone, until the reply. */
export const AWAITING_LABEL = 'Aguardando resposta do serviço…';

export const SENT = { header: 'Sucesso!', message: 'Vistoria enviada!' } as const;

/** Pressed with no connection: the inspection waits on the phone for one. */
export const QUEUED = {
  header: 'Sem conexão',
  message: 'A vistoria ficou na fila e será enviada quando houver conexão.',
} as const;

/** A queued inspection went out while its screen was closed. */
export function queuedSent(cod: string): string {
  return `Vistoria da OS ${cod} enviada.`;
}

/** A queued inspection that the service refused while its screen was closed. */
export function queuedRefused(cod: string, message: string): string {
  return `Vistoria da OS ${cod} recusada: ${message}`;
}

/**
 * Under the toolbar for as long as the inspection stands so: queued for the next connection,
 * sent with no word back, or refused by the service with its reason.
 */
export const LIFE_BAR = {
  queued: 'Na fila de envio — será enviada quando houver conexão.',
  unconfirmed: 'Envio sem confirmação — confira antes de enviar de novo.',
  refused: (message: string): string => `Recusada: ${message}`,
} as const;

/** A submission that got no reply after its body may have begun to leave. */
export const UNCONFIRMED = {
  header: 'Sem resposta do serviço',
  message: 'A vistoria pode ter chegado ao serviço. Confira antes de enviar de novo.',
} as const;

/** A submission answered with something that is not the service's reply: it may have arrived. */
export const UNREADABLE = {
  header: 'Resposta inesperada do serviço',
  message: UNCONFIRMED.message,
} as const;

/**
 * The service said it took nothing for now (503, 429): the outbox tries again by itself. The
 * message is the service's own text when its reply carries one.
 */
export const BUSY = {
  header: 'Serviço ocupado',
  message: 'O serviço não recebeu a vistoria agora. Ela fica guardada e será enviada de novo.',
} as const;

/** A press found the inspection on its way from another window: nothing was sent from here. */
export const SENDING_ELSEWHERE = {
  header: 'Envio em andamento',
  message: 'Esta vistoria está sendo enviada em outra janela.',
} as const;

/** Asked before an unconfirmed submission goes again: the service would then hold it twice. */
export const SEND_AGAIN = {
  header: 'Enviar de novo?',
  message:
    'O serviço pode já ter recebido esta vistoria. Enviar de novo pode registrá-la duas vezes.',
  cancel: 'Cancelar',
  confirm: 'Enviar de novo',
} as const;

export const SHEET = {
  header: 'Envie sua imagem',
  camera: 'Tirar Foto',
  gallery: 'Buscar na Galeria',
  cancel: 'Cancelar',
} as const;

export const NO_POSITION = {
  header: 'Sem localização',
  message:
    'Não foi possível obter a posição do aparelho. A foto foi guardada sem coordenadas; tire a foto de novo para registrá-las.',
} as const;

export const INVALID_PICTURE = {
  header: 'Imagem inválida',
  message: 'Não foi possível ler esta imagem. Tente outra foto.',
} as const;

/** A picture that came back from the camera after the inspection had gone out. */
export const HELD_PICTURE = {
  header: 'Vistoria em envio',
  message: 'A foto não foi guardada: a vistoria estava sendo enviada. Tire a foto de novo.',
} as const;

/**
 * Asked on leaving an inspection with work entered. Where the phone holds its draft, `kept` (or
 * `photosNotKept`, where the store refused a photo) offers `keep`: it leaves, and the list keeps
 * the draft. Only where the phone keeps no draft at all, `header` and `message` offer nothing
 * but to stay or to throw the work away.
 */
export const DISCARD = {
  header: 'Descartar vistoria?',
  message: 'Os dados preenchidos e as fotos desta vistoria serão perdidos.',
  kept: {
    header: 'Sair da vistoria?',
    message: 'O rascunho fica guardado neste aparelho. Descartar apaga os dados e as fotos.',
  },
  photosNotKept: {
    header: 'Sair da vistoria?',
    message:
      'Os dados ficam guardados neste aparelho, mas as fotos que não puderam ser guardadas nele se perdem ao sair. Descartar apaga os dados e as fotos.',
  },
  cancel: 'Cancelar',
  keep: 'Manter rascunho',
  confirm: 'Descartar',
} as const;

/** "Descartar" confirms, as in the question above: closing the question keeps the draft. */
export const RESUME = {
  header: 'Retomar vistoria?',
  message: 'Há uma vistoria desta OS que não foi enviada. Deseja continuar de onde parou?',
  resume: 'Retomar',
  discard: 'Descartar',
} as const;

/**
 * Asked before an inspection goes out with a photo or a required vehicle input missing. The
 * service stays the judge: "Enviar" sends it as it stands.
 */
export const INCOMPLETE = {
  header: 'Enviar vistoria incompleta?',
  back: 'Voltar',
  send: 'Enviar',
} as const;

/**
 * Under the toolbar while another window of the app writes this inspection: opened there first
 * (`elsewhere`), or taken over from here (`takenOver`). "Abrir aqui" makes this one the writer.
 */
export const OTHER_WINDOW = {
  elsewhere: 'Esta vistoria está aberta em outra janela.',
  takenOver: 'Esta vistoria foi aberta em outra janela; o que mudar aqui não é mais guardado.',
  /** "Abrir aqui" while the other window's submission waits for its reply: nothing is taken. */
  sendingThere: SENDING_ELSEWHERE.message,
  openHere: 'Abrir aqui',
} as const;

/**
 * Quiet lines under the toolbar about the order's data, on a kept draft taken up again: the
 * order replaced owner data the inspector had typed, or could not be had (`why` says so).
 */
export const ORDER_DATA = {
  ownerUpdated: 'Dados do proprietário atualizados pela OS.',
  notUpdated: (why: string): string => `${why} — dados da OS não atualizados.`,
} as const;

/** Under the toolbar while the phone's storage refuses the draft, until a write succeeds. */
export const DRAFT_FAILING = {
  message: 'Não foi possível guardar esta vistoria no aparelho.',
  retry: 'Tentar de novo',
} as const;

/** The years a year input may hold, from the phone's clock. */
export interface YearRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The words beside an input whose text looks like a slip, by what was found; each says what
 * the input should hold, since the inspector fixes it standing at the vehicle.
 */
export const FIELD_HINTS = {
  plate: () => 'Placa fora do padrão (ABC1234 ou ABC1D23)',
  documentLength: () => 'CPF ou CNPJ fora do padrão (11 ou 14 dígitos)',
  documentDigits: () => 'CPF ou CNPJ com dígito verificador errado',
  documentRepeated: () => 'CPF ou CNPJ com todos os dígitos iguais',
  renavamLength: () => 'Renavam fora do padrão (11 dígitos)',
  renavamDigit: () => 'Renavam com dígito verificador errado',
  chassis: () => 'Chassi fora do padrão (17 letras e números, sem I, O ou Q)',
  cep: () => 'CEP fora do padrão (60000-000)',
  year: ({ first, last }: YearRange) => `Ano fora do intervalo (${first} a ${last})`,
  modelYear: ({ first, last }: YearRange) =>
    `Ano/modelo fora do padrão (2019/2020, de ${first} a ${last})`,
  phone: () => 'Fone fora do padrão (DDD e número, 10 ou 11 dígitos)',
} as const satisfies Record<string, (years: YearRange) => string>;

/** What a soft check found in an input's text. */
export type FieldHint = keyof typeof FIELD_HINTS;

/**
 * The last look before sending: asked with `INCOMPLETE`'s header when something is missing,
 * with its own otherwise, and with the same two answers.
 */
export const LAST_LOOK = {
  header: 'Enviar vistoria?',
  check: 'Confira:',
} as const;

/** A line of the last look naming an input and what its text looks like. */
export function hintLine(label: string, hint: string): string {
  // The owner card's labels have no colon of their own, the vehicle card's do.
  return label.endsWith(':') ? `${label} ${hint}` : `${label}: ${hint}`;
}
