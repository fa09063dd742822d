import { describe, expect, it } from 'vitest';
import * as inspection from './inspection/form/texts.ts';
import { DELETE_TEXTS, DRAFT_LIST_TEXTS, HOME_TEXTS } from './screens/home/texts.ts';
import { LOAD_FAILED_TEXTS, LOGIN_TEXTS } from './screens/login/texts.ts';
import { STATUS_TEXTS } from './screens/status/texts.ts';
import * as shell from './shell/messages.ts';

/**
 * Each text an inspector reads, written out once. Every other test compares what a screen shows
 * with the tables' constants, so a slip in a table would pass there: it fails here.
 */
describe('the texts an inspector reads', () => {
  it.each<[string, unknown, unknown]>([
    [
      'shell: no connection',
      shell.NO_CONNECTION,
      {
        header: 'Sem conexão',
        message: 'Não foi possível conectar ao serviço. Verifique sua conexão e tente novamente.',
      },
    ],
    [
      'shell: service error',
      shell.SERVICE_ERROR,
      {
        header: 'Erro no serviço',
        message: 'O serviço respondeu de forma inesperada. Tente novamente em instantes.',
      },
    ],
    [
      'loading, and loading the position',
      [shell.LOADING, inspection.LOADING_LOCATION],
      ['Carregando...', 'Carregando Geolocalização...'],
    ],
    [
      'shell: error, OK, back',
      [shell.ERROR_HEADER, shell.ALERT_OK, shell.BACK],
      ['Erro!', 'OK', 'Voltar'],
    ],
    [
      'shell: a move held while sending',
      shell.WAIT_FOR_SEND,
      { header: 'Envio em andamento', message: 'Aguarde o fim do envio.' },
    ],
    [
      'login',
      LOGIN_TEXTS,
      {
        title: 'Acessar o App',
        logo: 'Velquora-CE',
        user: 'Usuário',
        password: 'Senha',
        showPassword: 'Mostrar senha',
        submit: 'Entrar',
      },
    ],
    [
      'login: the drawn form’s notice',
      LOAD_FAILED_TEXTS,
      { loadFailed: 'Não foi possível carregar o aplicativo.', loadAgain: 'Tentar de novo' },
    ],
    [
      'home',
      {
        ...HOME_TEXTS,
        greeting: [
          HOME_TEXTS.greeting('Ana'),
          HOME_TEXTS.greeting(undefined),
          HOME_TEXTS.greeting(''),
        ],
      },
      {
        greeting: ['Olá Ana ', 'Olá visitante ', 'Olá visitante '],
        logOut: 'Sair',
        subtitle: 'Para consultar situação do Laudo',
        orderTitle: 'INFORME O NÚMERO DA OS',
        lookUp: 'CONSULTAR ',
        missingNumber: { header: 'Erro', message: 'Número de Os não informado' },
        lookUpRefused: 'Erro',
        offline: 'Sem conexão — as vistorias ficam guardadas no aparelho.',
        lowSpace: 'Pouco espaço no aparelho',
        mayErase:
          'Este navegador pode apagar as vistorias guardadas no aparelho. Para não perdê-las, instale o aplicativo.',
        update: { notice: 'Nova versão disponível', activate: 'Atualizar' },
      },
    ],
    [
      'home: the list of the phone',
      [
        DRAFT_LIST_TEXTS.sentTitle(3),
        DRAFT_LIST_TEXTS.refused,
        DRAFT_LIST_TEXTS.sending,
        DRAFT_LIST_TEXTS.retryLater('hoje 14:05'),
        DRAFT_LIST_TEXTS.deleteRow('4102'),
      ],
      [
        'Enviadas (3)',
        'Recusada',
        'Enviando…',
        'Serviço ocupado — nova tentativa hoje 14:05',
        'Apagar vistoria da OS 4102',
      ],
    ],
    [
      'home: deleting from the list',
      {
        ...DELETE_TEXTS,
        message: [
          DELETE_TEXTS.message('4102', 'ABC1D23', 'other'),
          DELETE_TEXTS.message('4102', '', 'unsent'),
          DELETE_TEXTS.message('4102', 'ABC1D23', 'maybe-sent'),
        ],
      },
      {
        header: 'Apagar vistoria?',
        message: [
          'A vistoria da OS 4102, placa ABC1D23 e suas fotos serão apagadas deste aparelho.',
          'A vistoria da OS 4102 ainda não foi enviada. Ela e suas fotos serão apagadas deste aparelho.',
          'A vistoria da OS 4102, placa ABC1D23 pode não ter chegado ao serviço. Ela e suas fotos serão apagadas deste aparelho.',
        ],
        cancel: 'Cancelar',
        confirm: 'Apagar',
        elsewhere: 'Esta vistoria está aberta em outra janela; apague-a por lá.',
        sending: 'Esta vistoria está sendo enviada e não pode ser apagada agora.',
      },
    ],
    [
      'status',
      { ...STATUS_TEXTS, issuedTitle: STATUS_TEXTS.issuedTitle(' 2002') },
      {
        issuedTitle: 'LAUDO:  2002',
        result: 'Resultado',
        issued: 'Laudo Emitido',
        issuedNotice:
          ' O seu laudo foi emitido, para mais informações entre em contato com a Velquora-CE. ',
        awaitingTitle: 'info',
        awaiting: 'Aguardando emisão do laudo',
        awaitingNotice:
          ' A velquora recebeu sua solicitação e está validando as informações. Em breve o resultado do laudo será liberado. ',
        home: 'INICIO ',
      },
    ],
    [
      'inspection: titles',
      [
        inspection.inspectionTitle('1001'),
        inspection.DATA_SECTION_TITLE,
        inspection.RESULTS_SECTION_TITLE,
        inspection.OWNER_CARD_TITLE,
        inspection.VEHICLE_CARD_TITLE,
        inspection.PHOTO_CARD_TITLE,
        inspection.CHECKLIST_CARD_TITLE,
      ],
      [
        'OS: 1001',
        'Ajuste as informações diversas',
        'Ajuste os resultados',
        'SISTEMA DE TRANSPORTE RODOVIÁRIO INTERMUNICIPAL DE PASSAGEIROS DO ESTADO DO CEARÁ',
        'Características originais do veículo',
        'Fotos',
        'Resultados',
      ],
    ],
    [
      'inspection: footer and stamp',
      [inspection.SEND_LABEL, inspection.sendingLabel(42), inspection.NO_STAMP],
      ['ENVIAR VISTORIA ', 'Enviando vistoria… 42%', 'Sem localização'],
    ],
    [
      'inspection: stamp and photo view',
      [
        inspection.stampText('−3,5000', '−38,2500'),
        inspection.PHOTO_VIEW.received('02/01/2027', '14:05'),
        inspection.PHOTO_VIEW.camera,
        inspection.PHOTO_VIEW.gallery,
        inspection.PHOTO_VIEW.close,
      ],
      [
        'Lat.\u00a0−3,5000 · Long.\u00a0−38,2500',
        'Recebida em 02/01/2027 às 14:05',
        'Tirar outra',
        'Buscar na Galeria',
        'Fechar',
      ],
    ],
    [
      'inspection: the order data on a kept draft',
      [inspection.ORDER_DATA.ownerUpdated, inspection.ORDER_DATA.notUpdated('Sem conexão')],
      ['Dados do proprietário atualizados pela OS.', 'Sem conexão — dados da OS não atualizados.'],
    ],
    [
      'inspection: where it stands, under the toolbar and in a notice',
      {
        ...inspection.LIFE_BAR,
        refused: inspection.LIFE_BAR.refused('Placa inválida'),
        notice: inspection.queuedRefused('4102', 'Placa inválida'),
      },
      {
        queued: 'Na fila de envio — será enviada quando houver conexão.',
        unconfirmed: 'Envio sem confirmação — confira antes de enviar de novo.',
        refused: 'Recusada: Placa inválida',
        notice: 'Vistoria da OS 4102 recusada: Placa inválida',
      },
    ],
    ['inspection: sent', inspection.SENT, { header: 'Sucesso!', message: 'Vistoria enviada!' }],
    [
      'inspection: what a send may have left',
      [
        inspection.UNCONFIRMED,
        inspection.UNREADABLE,
        inspection.BUSY,
        inspection.SENDING_ELSEWHERE,
      ],
      [
        {
          header: 'Sem resposta do serviço',
          message: 'A vistoria pode ter chegado ao serviço. Confira antes de enviar de novo.',
        },
        {
          header: 'Resposta inesperada do serviço',
          message: 'A vistoria pode ter chegado ao serviço. Confira antes de enviar de novo.',
        },
        {
          header: 'Serviço ocupado',
          message:
            'O serviço não recebeu a vistoria agora. Ela fica guardada e será enviada de novo.',
        },
        {
          header: 'Envio em andamento',
          message: 'Esta vistoria está sendo enviada em outra janela.',
        },
      ],
    ],
    [
      'inspection: sheet',
      inspection.SHEET,
      {
        header: 'Envie sua imagem',
        camera: 'Tirar Foto',
        gallery: 'Buscar na Galeria',
        cancel: 'Cancelar',
      },
    ],
    [
      'inspection: no position',
      inspection.NO_POSITION,
      {
        header: 'Sem localização',
        message:
          'Não foi possível obter a posição do aparelho. A foto foi guardada sem coordenadas; tire a foto de novo para registrá-las.',
      },
    ],
    [
      'inspection: invalid picture',
      inspection.INVALID_PICTURE,
      {
        header: 'Imagem inválida',
        message: 'Não foi possível ler esta imagem. Tente outra foto.',
      },
    ],
    [
      'inspection: picture while sending',
      inspection.HELD_PICTURE,
      {
        header: 'Vistoria em envio',
        message: 'A foto não foi guardada: a vistoria estava sendo enviada. Tire a foto de novo.',
      },
    ],
    [
      'inspection: discard',
      inspection.DISCARD,
      {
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
      },
    ],
    [
      'inspection: resume',
      inspection.RESUME,
      {
        header: 'Retomar vistoria?',
        message: 'Há uma vistoria desta OS que não foi enviada. Deseja continuar de onde parou?',
        resume: 'Retomar',
        discard: 'Descartar',
      },
    ],
    [
      'inspection: incomplete',
      inspection.INCOMPLETE,
      {
        header: 'Enviar vistoria incompleta?',
        back: 'Voltar',
        send: 'Enviar',
      },
    ],
    [
      'inspection: another window',
      inspection.OTHER_WINDOW,
      {
        elsewhere: 'Esta vistoria está aberta em outra janela.',
        takenOver:
          'Esta vistoria foi aberta em outra janela; o que mudar aqui não é mais guardado.',
        sendingThere: 'Esta vistoria está sendo enviada em outra janela.',
        openHere: 'Abrir aqui',
      },
    ],
    [
      'inspection: draft not kept',
      inspection.DRAFT_FAILING,
      {
        message: 'Não foi possível guardar esta vistoria no aparelho.',
        retry: 'Tentar de novo',
      },
    ],
    [
      'inspection: hints beside an input, in the years up to 2027',
      Object.fromEntries(
        Object.entries(inspection.FIELD_HINTS).map(([hint, words]) => [
          hint,
          words({ first: 1950, last: 2027 }),
        ]),
      ),
      {
        plate: 'Placa fora do padrão (ABC1234 ou ABC1D23)',
        documentLength: 'CPF ou CNPJ fora do padrão (11 ou 14 dígitos)',
        documentDigits: 'CPF ou CNPJ com dígito verificador errado',
        documentRepeated: 'CPF ou CNPJ com todos os dígitos iguais',
        renavamLength: 'Renavam fora do padrão (11 dígitos)',
        renavamDigit: 'Renavam com dígito verificador errado',
        chassis: 'Chassi fora do padrão (17 letras e números, sem I, O ou Q)',
        cep: 'CEP fora do padrão (60000-000)',
        year: 'Ano fora do intervalo (1950 a 2027)',
        modelYear: 'Ano/modelo fora do padrão (2019/2020, de 1950 a 2027)',
        phone: 'Fone fora do padrão (DDD e número, 10 ou 11 dígitos)',
      },
    ],
    [
      'inspection: the last look',
      {
        ...inspection.LAST_LOOK,
        lines: [inspection.hintLine('Placa:', 'fora'), inspection.hintLine('Cep', 'fora')],
      },
      {
        header: 'Enviar vistoria?',
        check: 'Confira:',
        lines: ['Placa: fora', 'Cep: fora'],
      },
    ],
  ])('%s', (_, table, texts) => expect(table).toEqual(texts));
});
