/** One declared field of the inspection record and the value it starts with. */
export interface DeclaredField {
  readonly name: string;
  readonly default: string | null;
}

const EMPTY = '';
const SIM = 'SIM';
const DIANTEIRA = 'DIANTEIRA';
/** The service's placeholder for a date it has not been given. */
const NO_DATE = '0000-00-00';

type Run = readonly [string | null, ...string[]];

/**
 * The record's fields in the order the service receives them, as runs of neighbours that share
 * a default. Defaults do not follow the names (`cipp_data_rnc` is null between two date
 * placeholders), so each run is kept as the service defines it.
 */
// prettier-ignore
const RUNS: readonly Run[] = [
  [SIM, 'r_transmissao_embreagem', 'r_transmissao_pedal_embreagem',
    'r_transmissao_pedal_acelerador'],
  [null, 'cod_transportadora'],
  [EMPTY, 'cnpj_transportadora', 'transportadora_nome', 'aliquota', 'aliquota_cofins',
    'aliquota_csl', 'aliquota_ir', 'aliquota_pis', 'art_vinculada', 'ano_fabricacao',
    'ano_fabricacao_carroceria', 'ano_modelo', 'ano_modelo_carroceria', 'ano_os',
    'atestado_qualidade', 'bairro', 'capac_volumetrica_cilindro', 'capacidade_carga', 'carroceria',
    'celular', 'cep', 'chassi', 'cilindrada', 'cipp_aplic_revest_interno',
    'cipp_apto_transp_tanque_carga', 'cipp_apto_transportar', 'cipp_codigo_niev',
    'cipp_data_construcao'],
  [NO_DATE, 'cipp_data_inspecao', 'cipp_data_proxima_inspecao'],
  [null, 'cipp_data_rnc'],
  [NO_DATE, 'cipp_data_vencimento'],
  [EMPTY, 'cipp_doc_inspecao'],
  [NO_DATE, 'cipp_dt_inspecao', 'cipp_dt_proxima_inspecao', 'cipp_dt_venc_tanque_carga',
    'cipp_dt_vencimento'],
  [null, 'cipp_esp_minima'],
  [EMPTY, 'cipp_fabr_equipamento', 'cipp_familia_tanque_carga', 'cipp_nome_inspetor',
    'cipp_nome_resp_tecnico'],
  [null, 'cipp_nr'],
  [EMPTY, 'cipp_nr_cert_descontaminacao', 'cipp_nr_cert_inspecao_civ', 'cipp_nr_cipp_anterior',
    'cipp_nr_compartimentos', 'cipp_nr_ctpp', 'cipp_nr_equip_tanque_carga', 'cipp_nr_equipamento',
    'cipp_nr_lacre', 'cipp_nr_rnc', 'cipp_ocp', 'cipp_tipo_equipamento', 'cmt', 'cod_empresa',
    'cod_escopo_sinav', 'combustivel', 'convertedora', 'cor', 'cpf_cgc_proprietario',
    'cpf_solicitante', 'crlv', 'area_livre', 'area_operacao', 'data_abertura'],
  [null, 'data_cadastro_civ', 'data_cadastro_csv_denatran', 'data_cadastro_csv_inmetro',
    'data_cadastro_csv_sinav', 'data_cadastro_oficio'],
  [EMPTY, 'data_comissao'],
  [null, 'data_desconto', 'data_inspecao_recebimento'],
  [EMPTY, 'data_pagamento'],
  [null, 'data_pagamento_pm', 'data_quitacao', 'data_termino'],
  [EMPTY, 'desc_lista_inspecao', 'descricao_escopo', 'dt_abertura'],
  [null, 'dt_desconto'],
  [EMPTY, 'dt_fabricacao_cilindro', 'dt_fabricacao_cilindro2', 'dt_fabricacao_cilindro3',
    'dt_fabricacao_cilindro4'],
  [null, 'dt_termino'],
  [EMPTY, 'email', 'escopo', 'especie', 'externo', 'fone_solicitante', 'forma_pagamento',
    'forma_pg_comissao', 'hr_abertura'],
  [null, 'hr_cadastro_civ', 'hr_cadastro_csv_denatran', 'hr_cadastro_csv_inmetro',
    'hr_cadastro_csv_sinav', 'hr_cadastro_oficio', 'hr_desconto', 'hr_inspecao_recebimento'],
  [EMPTY, 'hr_pagamento', 'hr_painel'],
  [null, 'hr_quitacao', 'hr_termino', 'id_desconto_autorizado'],
  [EMPTY, 'id_despachante', 'id_escopo_servico'],
  [null, 'id_inspecao_recebimento'],
  [EMPTY, 'id_pagamento', 'id_tipo_servico'],
  [null, 'id_usu_desconto'],
  [EMPTY, 'id_usuario'],
  [null, 'id_usuario_inspecao', 'id_usuario_recebimento'],
  [EMPTY, 'info_painel', 'inscricao_estadual', 'inscricao_municipal', 'inspecao_maquina',
    'inspecao_napro'],
  [null, 'login_abertura'],
  [EMPTY, 'logradouro', 'marca_carroceria', 'marca_cilindro1', 'marca_cilindro2', 'marca_cilindro3',
    'marca_cilindro4', 'marca_modelo', 'mes_os', 'municipio'],
  [null, 'nc_obs_geral'],
  [EMPTY, 'nf_servico', 'servico_complementar', 'nome_despachante', 'nome_proprietario',
    'nome_solicitante', 'nota_fiscal', 'nr_cilindro1', 'nr_cilindro2', 'nr_cilindro3',
    'nr_cilindro4'],
  [null, 'nr_civ'],
  [EMPTY, 'nr_cri'],
  [null, 'nr_csv_denatran', 'nr_csv_inmetro', 'nr_csv_sinav'],
  [EMPTY, 'nr_lista_inspecao'],
  [null, 'nr_oficio_detran'],
  [EMPTY, 'nr_ordem', 'nr_os'],
  [null, 'nr_os_empresa'],
  [EMPTY, 'nr_prisma', 'num_carroceria', 'numero'],
  [null, 'obs_cancelamento', 'obs_desconto', 'obs_recebimento'],
  [EMPTY, 'obs_retorno', 'observacao', 'painel', 'pbt', 'passageiros_em_pe', 'placa_classificada',
    'placa_nf', 'potencia', 'preferencial'],
  [null, 'protocolo_detran'],
  [EMPTY, 'qtd_atendimento', 'qtd_passageiros', 'red_marca', 'red_numero', 'renavam', 'restricao',
    'reter_aliquota', 'reter_aliquota_cofins', 'reter_aliquota_csl', 'reter_aliquota_ir',
    'reter_aliquota_pis', 'sequencial_cilindro1', 'sequencial_cilindro2', 'sequencial_cilindro3',
    'sequencial_cilindro4', 'status', 'taco_aro', 'taco_marca', 'taco_modelo', 'taco_nr_serie',
    'taco_pneu', 'tel_cel_despachante', 'tipo'],
  [null, 'tipo_alteracao'],
  [EMPTY, 'tipo_carroceria', 'tipo_inspecao', 'tipo_inspecao_desc', 'tipo_os', 'tipo_servico', 'uf',
    'valor_comissao_fixo', 'valor_comissao_pg'],
  [null, 'valor_desconto'],
  [EMPTY, 'valor_desconto_pg', 'valor_inmetro', 'valor_promissoria_pg', 'valor_servico',
    'valor_servico_pg', 'valor_total', 'valor_total_pg', 'vr_aliquota', 'vr_aliquota_cofins',
    'vr_aliquota_csl', 'vr_aliquota_ir', 'vr_aliquota_pis'],
  [null, 'foto_frente', 'foto_traseira', 'foto_lateral1', 'foto_lateral2', 'foto_interna1',
    'foto_interna2'],
  [SIM, 'r_direcao_direcao', 'r_direcao_sem_vazamento', 'r_suspensao_amortecedores',
    'r_suspensao_bolsa_ar', 'r_suspensao_feixes_molas', 'r_suspensao_parafuso_v',
    'r_suspensao_eixos', 'r_motor_carter', 'r_motor_lancamento_fumaca', 'r_motor_estrangulador',
    'r_alimentacao_entrada_ar', 'r_alimentacao_comb_sem_vazamento', 'r_refrigeracao_radiador',
    'r_refrigeracao_temperatura', 'r_eletrica_limpador', 'r_eletrica_contagiro',
    'r_eletrica_partida', 'r_eletrica_alternador', 'r_eletrica_luzes_salao', 'r_eletrica_setas',
    'r_eletrica_luzes_painel', 'r_eletrica_farol_alto', 'r_eletrica_farol_baixo',
    'r_eletrica_buzina', 'r_eletrica_luzes_freio', 'r_eletrica_campainha',
    'r_eletrica_luz_itinerario', 'r_rodagem_pneus_dimensoes', 'r_rodagem_pneus_bom_estado',
    'r_rodagem_rodas_bom_estado', 'r_rodagem_stepe_bom_estado', 'r_freios_compressor',
    'r_freios_sem_vazamento', 'r_freios_estacionamento', 'r_freios_reserv_oleo', 'r_freios_pedal',
    'r_freios_comp_discos', 'r_layout_tacografo', 'r_layout_nome_motorista',
    'r_layout_preco_passagens', 'r_layout_cap_lotacao', 'r_layout_telefone_ruru',
    'r_layout_origem_destino', 'r_layout_nr_ordem', 'r_layout_pintura_padronizada',
    'r_layout_logotipo_ruru', 'r_layout_letreiro_tur_contratante', 'r_layout_ar_condicionado',
    'r_layout_banheiro', 'r_layout_saida_emergencia', 'r_layout_martelo_emergencia',
    'r_layout_extintor', 'r_layout_wifi', 'r_carroceria_retrovisores', 'r_carroceria_degraus',
    'r_carroceria_janelas', 'r_carroceria_poltronas', 'r_carroceria_mec_poltrona',
    'r_carroceria_tranca_bagagem', 'r_carroceria_para_choques', 'r_carroceria_para_brisas',
    'r_carroceria_laterais', 'r_carroceria_dianteira_traseira', 'r_carroceria_descanso_pes',
    'r_carroceria_porta_trancando', 'r_carroceria_puxador_emergencia', 'r_carroceria_quebra_sol',
    'r_carroceria_porta_embrulhos', 'r_carroceria_cortina_divisoria', 'r_carroceria_macaco',
    'r_carroceria_chave_rodas', 'r_carroceria_triangulo', 'r_carroceria_vidraca_lateral',
    'r_carroceria_cinto_motorista', 'r_carroceria_cinto_passageiro', 'r_carroceria_luz_placa',
    'r_carroceria_luz_freio', 'r_acessibilidade_rampa', 'r_acessibilidade_cadeira_transbordo',
    'r_acessibilidade_letreiro'],
  [DIANTEIRA, 'r_acessibilidade_plataforma', 'r_acessibilidade_espaco_cadeirante',
    'r_cobranca_catraca', 'r_cobranca_validador'],
  [EMPTY, 'gps_foto_frente', 'gps_foto_traseira', 'gps_foto_lateral1', 'gps_foto_lateral2',
    'gps_foto_interna1', 'gps_foto_interna2'],
];

export const DECLARED_FIELDS: readonly DeclaredField[] = RUNS.flatMap(([value, ...names]) =>
  names.map((name) => ({ name, default: value })),
);

/** The fields that the service order fills, in the order the fill sets them. */
export const ORDER_FIELDS = [
  'nr_os',
  'aliquota',
  'aliquota_cofins',
  'aliquota_csl',
  'aliquota_ir',
  'aliquota_pis',
  'ano_modelo',
  'nr_ordem',
  'renavam',
  'chassi',
  'cor',
  'combustivel',
  'nome_proprietario',
  'cpf_cgc_proprietario',
  'cod_transportadora',
  'cep',
  'logradouro',
  'bairro',
  'municipio',
  'fone_solicitante',
  'uf',
  'marca_modelo',
  'potencia',
  'cilindrada',
  'placa_nf',
  'art_vinculada',
] as const;

/** A member of the service order that the record takes. */
export type OrderField = (typeof ORDER_FIELDS)[number];

/** Fields the screen writes that are not declared: they exist only once first set. */
export const ADDED_FIELDS: readonly string[] = [
  'veiculo_tipo',
  'pass_sentados',
  'capacidade_total_pass',
  'fabricante_modelo_chassi',
  'fabricante_modelo_carroceria',
  'ano_tacografo',
  'numero_tacografo',
];
