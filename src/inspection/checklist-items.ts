/** The checklist: its answer sets and its items, each bound to one `r_` field of the record. */

export interface AnswerOption {
  readonly label: string;
  readonly value: string;
}

export type AnswerSetName = 'threeWay' | 'frontOrRear';

/** The service stores plain ASCII capitals, so "NÃO" and "N/A" are stored without tilde and slash. */
export const ANSWER_SETS: Readonly<Record<AnswerSetName, readonly AnswerOption[]>> = {
  threeWay: [
    { label: 'SIM', value: 'SIM' },
    { label: 'NÃO', value: 'NAO' },
    { label: 'N/A', value: 'NA' },
  ],
  frontOrRear: [
    { label: 'DIANTEIRA', value: 'DIANTEIRA' },
    { label: 'TRASEIRA', value: 'TRASEIRA' },
  ],
};

export interface ChecklistItem {
  readonly header: string;
  readonly field: string;
  readonly answers: AnswerSetName;
}

export interface ChecklistSection {
  readonly label: string;
  readonly items: readonly ChecklistItem[];
}

/** Headers keep the service's own wording and spelling, with one blank on each side. */
export const CHECKLIST: readonly ChecklistSection[] = [
  {
    label: 'Transmissão',
    items: [
      { header: ' Enmbreagem ', field: 'r_transmissao_embreagem', answers: 'threeWay' },
      {
        header: ' Pedal da Enmbreagem ',
        field: 'r_transmissao_pedal_embreagem',
        answers: 'threeWay',
      },
      {
        header: ' Pedal do Acelerador ',
        field: 'r_transmissao_pedal_acelerador',
        answers: 'threeWay',
      },
    ],
  },
  {
    label: 'Direção',
    items: [
      { header: ' Direção ', field: 'r_direcao_direcao', answers: 'threeWay' },
      {
        header: ' Direção sem vazamento de óleo ',
        field: 'r_direcao_sem_vazamento',
        answers: 'threeWay',
      },
    ],
  },
  {
    label: 'Suspensão',
    items: [
      { header: ' Amortecedores ', field: 'r_suspensao_amortecedores', answers: 'threeWay' },
      { header: ' Bolsa de ar ', field: 'r_suspensao_bolsa_ar', answers: 'threeWay' },
      { header: ' Feixes de mola ', field: 'r_suspensao_feixes_molas', answers: 'threeWay' },
      { header: ' Parafuso V ', field: 'r_suspensao_parafuso_v', answers: 'threeWay' },
      { header: ' Eixos ', field: 'r_suspensao_eixos', answers: 'threeWay' },
    ],
  },
  {
    label: 'Motor',
    items: [
      { header: ' Carter ', field: 'r_motor_carter', answers: 'threeWay' },
      { header: ' Lançamento de fumaça ', field: 'r_motor_lancamento_fumaca', answers: 'threeWay' },
      { header: ' Estrangulador ', field: 'r_motor_estrangulador', answers: 'threeWay' },
    ],
  },
  {
    label: 'Alimentação',
    items: [
      { header: ' Entrada de ar ', field: 'r_alimentacao_entrada_ar', answers: 'threeWay' },
      {
        header: ' Combustível sem vazamento ',
        field: 'r_alimentacao_comb_sem_vazamento',
        answers: 'threeWay',
      },
    ],
  },
  {
    label: 'Refrigeração',
    items: [
      { header: ' Radiador sem vazamento ', field: 'r_refrigeracao_radiador', answers: 'threeWay' },
      { header: ' Temperatura ', field: 'r_refrigeracao_temperatura', answers: 'threeWay' },
    ],
  },
  {
    label: 'Elétrica',
    items: [
      { header: ' Limpador de para brisa ', field: 'r_eletrica_limpador', answers: 'threeWay' },
      { header: ' Contagiro ', field: 'r_eletrica_contagiro', answers: 'threeWay' },
      { header: ' Partida ', field: 'r_eletrica_partida', answers: 'threeWay' },
      {
        header: ' Alternador gerando normal ',
        field: 'r_eletrica_alternador',
        answers: 'threeWay',
      },
      { header: ' Luzes de salão acendem ', field: 'r_eletrica_luzes_salao', answers: 'threeWay' },
      { header: ' Setas acendendo ', field: 'r_eletrica_setas', answers: 'threeWay' },
      {
        header: ' Luzes do painel acendendo ',
        field: 'r_eletrica_luzes_painel',
        answers: 'threeWay',
      },
      { header: ' Farol alto acendendo ', field: 'r_eletrica_farol_alto', answers: 'threeWay' },
      { header: ' Farol baixo acendendo ', field: 'r_eletrica_farol_baixo', answers: 'threeWay' },
      { header: ' Buzina funcionando ', field: 'r_eletrica_buzina', answers: 'threeWay' },
      {
        header: ' Luzes stop de freio acendendo ',
        field: 'r_eletrica_luzes_freio',
        answers: 'threeWay',
      },
      { header: ' Campainha funcionando ', field: 'r_eletrica_campainha', answers: 'threeWay' },
      {
        header: ' Luz de itinerário acendendo ',
        field: 'r_eletrica_luz_itinerario',
        answers: 'threeWay',
      },
    ],
  },
  {
    label: 'Rodagem',
    items: [
      {
        header: ' Pneus e rodas de mesmas dimensões em cada eixo ',
        field: 'r_rodagem_pneus_dimensoes',
        answers: 'threeWay',
      },
      { header: ' Pneus em bom estado ', field: 'r_rodagem_pneus_bom_estado', answers: 'threeWay' },
      { header: ' Rodas em bom estado ', field: 'r_rodagem_rodas_bom_estado', answers: 'threeWay' },
      {
        header: ' Estepe em bom estado ',
        field: 'r_rodagem_stepe_bom_estado',
        answers: 'threeWay',
      },
    ],
  },
  {
    label: 'Freios',
    items: [
      { header: ' Compressor carregando ', field: 'r_freios_compressor', answers: 'threeWay' },
      { header: ' Sem vazamento de ar ', field: 'r_freios_sem_vazamento', answers: 'threeWay' },
      { header: ' Freio estacionamento ', field: 'r_freios_estacionamento', answers: 'threeWay' },
      {
        header: ' Reserv. Óleo freio s/ vazamento ',
        field: 'r_freios_reserv_oleo',
        answers: 'threeWay',
      },
      { header: ' Pedal de freio ', field: 'r_freios_pedal', answers: 'threeWay' },
      {
        header: ' Comp. (discos. Etc) em bom estado ',
        field: 'r_freios_comp_discos',
        answers: 'threeWay',
      },
    ],
  },
  {
    label: 'Acessibilidade',
    items: [
      { header: ' Rampa de acesso ', field: 'r_acessibilidade_rampa', answers: 'threeWay' },
      {
        header: ' Cadeira de transbordo ',
        field: 'r_acessibilidade_cadeira_transbordo',
        answers: 'threeWay',
      },
      { header: ' Letreiro luminoso ', field: 'r_acessibilidade_letreiro', answers: 'threeWay' },
      {
        header: ' Plataforma elevatória/posição ',
        field: 'r_acessibilidade_plataforma',
        answers: 'frontOrRear',
      },
      {
        header: ' Espaço do Cadeirante (sistema de ancoragem)/posição ',
        field: 'r_acessibilidade_espaco_cadeirante',
        answers: 'frontOrRear',
      },
    ],
  },
  {
    label: 'Lay Out e Outros',
    items: [
      { header: ' Tacógrafo en funcionamento ', field: 'r_layout_tacografo', answers: 'threeWay' },
      {
        header: ' Indicativo nome motorista e cobrador ',
        field: 'r_layout_nome_motorista',
        answers: 'threeWay',
      },
      {
        header: ' Indicativo preço das passagens (quando couber) ',
        field: 'r_layout_preco_passagens',
        answers: 'threeWay',
      },
      {
        header: ' Indicativo capacidade de lotacão ',
        field: 'r_layout_cap_lotacao',
        answers: 'threeWay',
      },
      {
        header: ' Número do telefone da RURU ',
        field: 'r_layout_telefone_ruru',
        answers: 'threeWay',
      },
      {
        header: ' Indicativo de origem e destino de linha (quando couber) ',
        field: 'r_layout_origem_destino',
        answers: 'threeWay',
      },
      { header: ' Número de ordem do veículo ', field: 'r_layout_nr_ordem', answers: 'threeWay' },
      {
        header: ' Pintura padronizada do veículo ',
        field: 'r_layout_pintura_padronizada',
        answers: 'threeWay',
      },
      { header: ' Logotipo RURU ', field: 'r_layout_logotipo_ruru', answers: 'threeWay' },
      {
        header: ' Letreiro Ind. "Turismo" ou contratante (quando couber) ',
        field: 'r_layout_letreiro_tur_contratante',
        answers: 'threeWay',
      },
      { header: ' Ar condicionado ', field: 'r_layout_ar_condicionado', answers: 'threeWay' },
      {
        header: ' Banheiro em condições de uso (quando couber) ',
        field: 'r_layout_banheiro',
        answers: 'threeWay',
      },
      {
        header: ' Saída de emergência sinalizada ',
        field: 'r_layout_saida_emergencia',
        answers: 'threeWay',
      },
      {
        header: ' Martelo de emergência sinalizado, caso exista ',
        field: 'r_layout_martelo_emergencia',
        answers: 'threeWay',
      },
      {
        header: ' Extintor de incêndio dentro das exigeências estabelecidas em lei ',
        field: 'r_layout_extintor',
        answers: 'threeWay',
      },
      { header: ' Sitema de WI-FI ', field: 'r_layout_wifi', answers: 'threeWay' },
    ],
  },
  {
    label: 'Carroceria',
    items: [
      {
        header: ' Espelho retrovisores internos e externos ',
        field: 'r_carroceria_retrovisores',
        answers: 'threeWay',
      },
      {
        header: ' Degrau escamoteável sem defeito ',
        field: 'r_carroceria_degraus',
        answers: 'threeWay',
      },
      { header: ' Janelas funcionando ', field: 'r_carroceria_janelas', answers: 'threeWay' },
      {
        header: ' Poltronas passageiros em bom estado ',
        field: 'r_carroceria_poltronas',
        answers: 'threeWay',
      },
      {
        header: ' Mecanismo poltrona sem defeito ',
        field: 'r_carroceria_mec_poltrona',
        answers: 'threeWay',
      },
      {
        header: ' Trancas dos bagageiros funcionando ',
        field: 'r_carroceria_tranca_bagagem',
        answers: 'threeWay',
      },
      {
        header: ' Para-choques em bom estado ',
        field: 'r_carroceria_para_choques',
        answers: 'threeWay',
      },
      {
        header: ' Para-brisa em bom estado ',
        field: 'r_carroceria_para_brisas',
        answers: 'threeWay',
      },
      {
        header: ' Laterais esquerda e direita normais ',
        field: 'r_carroceria_laterais',
        answers: 'threeWay',
      },
      {
        header: ' Dianteira e traseira normais ',
        field: 'r_carroceria_dianteira_traseira',
        answers: 'threeWay',
      },
      {
        header: ' Mecanismo descanso pés normal ',
        field: 'r_carroceria_descanso_pes',
        answers: 'threeWay',
      },
      {
        header: ' Porta principal trancando ',
        field: 'r_carroceria_porta_trancando',
        answers: 'threeWay',
      },
      {
        header: ' Puxador emergência funcionado ',
        field: 'r_carroceria_puxador_emergencia',
        answers: 'threeWay',
      },
      { header: ' Quebra-sol funcionando ', field: 'r_carroceria_quebra_sol', answers: 'threeWay' },
      {
        header: ' Porta embrulhos em bom estado ',
        field: 'r_carroceria_porta_embrulhos',
        answers: 'threeWay',
      },
      {
        header: ' Cortina divisória de motorista ',
        field: 'r_carroceria_cortina_divisoria',
        answers: 'threeWay',
      },
      { header: ' Macaco funcionando ', field: 'r_carroceria_macaco', answers: 'threeWay' },
      { header: ' Chave de rodas ', field: 'r_carroceria_chave_rodas', answers: 'threeWay' },
      { header: ' Triangulo em bom estado ', field: 'r_carroceria_triangulo', answers: 'threeWay' },
      {
        header: ' Vidraca lateral completa ',
        field: 'r_carroceria_vidraca_lateral',
        answers: 'threeWay',
      },
      {
        header: ' Cinto de seguranca motorista normal ',
        field: 'r_carroceria_cinto_motorista',
        answers: 'threeWay',
      },
      {
        header: ' Cinto de seguranca passageiro normal ',
        field: 'r_carroceria_cinto_passageiro',
        answers: 'threeWay',
      },
      { header: ' Luz de placa acendendo ', field: 'r_carroceria_luz_placa', answers: 'threeWay' },
      {
        header: ' Luz stop de freio funcionando ',
        field: 'r_carroceria_luz_freio',
        answers: 'threeWay',
      },
    ],
  },
  {
    label: 'Posto de cobranca',
    items: [
      { header: ' Catraca/Posicão ', field: 'r_cobranca_catraca', answers: 'frontOrRear' },
      { header: ' Validador/posição ', field: 'r_cobranca_validador', answers: 'frontOrRear' },
    ],
  },
];
