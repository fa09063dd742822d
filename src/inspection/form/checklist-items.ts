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

const FRONT_OR_REAR = 'frontOrRear';

/** An item: its header, its `r_` field and, when it is not three-way, its answer set. */
type Row = readonly [header: string, field: string, answers?: AnswerSetName];

/** Headers keep the service's own wording and spelling, with one blank on each side. */
// prettier-ignore
const SECTIONS: readonly (readonly [label: string, rows: readonly Row[]])[] = [
  ['Transmissão', [
    [' Enmbreagem ', 'r_transmissao_embreagem'],
    [' Pedal da Enmbreagem ', 'r_transmissao_pedal_embreagem'],
    [' Pedal do Acelerador ', 'r_transmissao_pedal_acelerador'],
  ]],
  ['Direção', [
    [' Direção ', 'r_direcao_direcao'],
    [' Direção sem vazamento de óleo ', 'r_direcao_sem_vazamento'],
  ]],
  ['Suspensão', [
    [' Amortecedores ', 'r_suspensao_amortecedores'],
    [' Bolsa de ar ', 'r_suspensao_bolsa_ar'],
    [' Feixes de mola ', 'r_suspensao_feixes_molas'],
    [' Parafuso V ', 'r_suspensao_parafuso_v'],
    [' Eixos ', 'r_suspensao_eixos'],
  ]],
  ['Motor', [
    [' Carter ', 'r_motor_carter'],
    [' Lançamento de fumaça ', 'r_motor_lancamento_fumaca'],
    [' Estrangulador ', 'r_motor_estrangulador'],
  ]],
  ['Alimentação', [
    [' Entrada de ar ', 'r_alimentacao_entrada_ar'],
    [' Combustível sem vazamento ', 'r_alimentacao_comb_sem_vazamento'],
  ]],
  ['Refrigeração', [
    [' Radiador sem vazamento ', 'r_refrigeracao_radiador'],
    [' Temperatura ', 'r_refrigeracao_temperatura'],
  ]],
  ['Elétrica', [
    [' Limpador de para brisa ', 'r_eletrica_limpador'],
    [' Contagiro ', 'r_eletrica_contagiro'],
    [' Partida ', 'r_eletrica_partida'],
    [' Alternador gerando normal ', 'r_eletrica_alternador'],
    [' Luzes de salão acendem ', 'r_eletrica_luzes_salao'],
    [' Setas acendendo ', 'r_eletrica_setas'],
    [' Luzes do painel acendendo ', 'r_eletrica_luzes_painel'],
    [' Farol alto acendendo ', 'r_eletrica_farol_alto'],
    [' Farol baixo acendendo ', 'r_eletrica_farol_baixo'],
    [' Buzina funcionando ', 'r_eletrica_buzina'],
    [' Luzes stop de freio acendendo ', 'r_eletrica_luzes_freio'],
    [' Campainha funcionando ', 'r_eletrica_campainha'],
    [' Luz de itinerário acendendo ', 'r_eletrica_luz_itinerario'],
  ]],
  ['Rodagem', [
    [' Pneus e rodas de mesmas dimensões em cada eixo ', 'r_rodagem_pneus_dimensoes'],
    [' Pneus em bom estado ', 'r_rodagem_pneus_bom_estado'],
    [' Rodas em bom estado ', 'r_rodagem_rodas_bom_estado'],
    [' Estepe em bom estado ', 'r_rodagem_stepe_bom_estado'],
  ]],
  ['Freios', [
    [' Compressor carregando ', 'r_freios_compressor'],
    [' Sem vazamento de ar ', 'r_freios_sem_vazamento'],
    [' Freio estacionamento ', 'r_freios_estacionamento'],
    [' Reserv. Óleo freio s/ vazamento ', 'r_freios_reserv_oleo'],
    [' Pedal de freio ', 'r_freios_pedal'],
    [' Comp. (discos. Etc) em bom estado ', 'r_freios_comp_discos'],
  ]],
  ['Acessibilidade', [
    [' Rampa de acesso ', 'r_acessibilidade_rampa'],
    [' Cadeira de transbordo ', 'r_acessibilidade_cadeira_transbordo'],
    [' Letreiro luminoso ', 'r_acessibilidade_letreiro'],
    [' Plataforma elevatória/posição ', 'r_acessibilidade_plataforma', FRONT_OR_REAR],
    [' Espaço do Cadeirante (sistema de ancoragem)/posição ', 'r_acessibilidade_espaco_cadeirante',
      FRONT_OR_REAR],
  ]],
  ['Lay Out e Outros', [
    [' Tacógrafo en funcionamento ', 'r_layout_tacografo'],
    [' Indicativo nome motorista e cobrador ', 'r_layout_nome_motorista'],
    [' Indicativo preço das passagens (quando couber) ', 'r_layout_preco_passagens'],
    [' Indicativo capacidade de lotacão ', 'r_layout_cap_lotacao'],
    [' Número do telefone da RURU ', 'r_layout_telefone_ruru'],
    [' Indicativo de origem e destino de linha (quando couber) ', 'r_layout_origem_destino'],
    [' Número de ordem do veículo ', 'r_layout_nr_ordem'],
    [' Pintura padronizada do veículo ', 'r_layout_pintura_padronizada'],
    [' Logotipo RURU ', 'r_layout_logotipo_ruru'],
    [' Letreiro Ind. "Turismo" ou contratante (quando couber) ',
      'r_layout_letreiro_tur_contratante'],
    [' Ar condicionado ', 'r_layout_ar_condicionado'],
    [' Banheiro em condições de uso (quando couber) ', 'r_layout_banheiro'],
    [' Saída de emergência sinalizada ', 'r_layout_saida_emergencia'],
    [' Martelo de emergência sinalizado, caso exista ', 'r_layout_martelo_emergencia'],
    [' Extintor de incêndio dentro das exigeências estabelecidas em lei ', 'r_layout_extintor'],
    [' Sitema de WI-FI ', 'r_layout_wifi'],
  ]],
  ['Carroceria', [
    [' Espelho retrovisores internos e externos ', 'r_carroceria_retrovisores'],
    [' Degrau escamoteável sem defeito ', 'r_carroceria_degraus'],
    [' Janelas funcionando ', 'r_carroceria_janelas'],
    [' Poltronas passageiros em bom estado ', 'r_carroceria_poltronas'],
    [' Mecanismo poltrona sem defeito ', 'r_carroceria_mec_poltrona'],
    [' Trancas dos bagageiros funcionando ', 'r_carroceria_tranca_bagagem'],
    [' Para-choques em bom estado ', 'r_carroceria_para_choques'],
    [' Para-brisa em bom estado ', 'r_carroceria_para_brisas'],
    [' Laterais esquerda e direita normais ', 'r_carroceria_laterais'],
    [' Dianteira e traseira normais ', 'r_carroceria_dianteira_traseira'],
    [' Mecanismo descanso pés normal ', 'r_carroceria_descanso_pes'],
    [' Porta principal trancando ', 'r_carroceria_porta_trancando'],
    [' Puxador emergência funcionado ', 'r_carroceria_puxador_emergencia'],
    [' Quebra-sol funcionando ', 'r_carroceria_quebra_sol'],
    [' Porta embrulhos em bom estado ', 'r_carroceria_porta_embrulhos'],
    [' Cortina divisória de motorista ', 'r_carroceria_cortina_divisoria'],
    [' Macaco funcionando ', 'r_carroceria_macaco'],
    [' Chave de rodas ', 'r_carroceria_chave_rodas'],
    [' Triangulo em bom estado ', 'r_carroceria_triangulo'],
    [' Vidraca lateral completa ', 'r_carroceria_vidraca_lateral'],
    [' Cinto de seguranca motorista normal ', 'r_carroceria_cinto_motorista'],
    [' Cinto de seguranca passageiro normal ', 'r_carroceria_cinto_passageiro'],
    [' Luz de placa acendendo ', 'r_carroceria_luz_placa'],
    [' Luz stop de freio funcionando ', 'r_carroceria_luz_freio'],
  ]],
  ['Posto de cobranca', [
    [' Catraca/Posicão ', 'r_cobranca_catraca', FRONT_OR_REAR],
    [' Validador/posição ', 'r_cobranca_validador', FRONT_OR_REAR],
  ]],
];

export const CHECKLIST: readonly ChecklistSection[] = SECTIONS.map(([label, rows]) => ({
  label,
  items: rows.map(([header, field, answers = 'threeWay']) => ({ header, field, answers })),
}));
