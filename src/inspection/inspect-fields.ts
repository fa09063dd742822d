/** The texts and bindings of the inspection screen's owner and vehicle data. */

export const DATA_SECTION_TITLE = 'Ajuste as informações diversas';
export const RESULTS_SECTION_TITLE = 'Ajuste os resultados';
export const OWNER_CARD_TITLE =
  'SISTEMA DE TRANSPORTE RODOVIÁRIO INTERMUNICIPAL DE PASSAGEIROS DO ESTADO DO CEARÁ';
export const VEHICLE_CARD_TITLE = 'Características originais do veículo';

export interface OwnerInput {
  readonly label: string;
  readonly field: string;
  /** Becomes read-only when the service order filled it. */
  readonly lockable: boolean;
  /** Shown as a hint only: what is typed is stored unformatted. */
  readonly placeholder?: string;
}

export const OWNER_INPUTS: readonly OwnerInput[] = [
  // The carrier code stays editable even when the order gives one.
  { label: 'Código transportadora', field: 'cod_transportadora', lockable: false },
  { label: 'Proprietário', field: 'nome_proprietario', lockable: true },
  {
    label: 'Cpf/Cnpj',
    field: 'cpf_cgc_proprietario',
    lockable: true,
    placeholder: '**.***.***/****-**',
  },
  { label: 'Cep', field: 'cep', lockable: true },
  { label: 'Endereço', field: 'logradouro', lockable: true },
  { label: 'Bairro', field: 'bairro', lockable: true },
  { label: 'Cidade', field: 'municipio', lockable: true },
  { label: 'Uf', field: 'uf', lockable: true },
  { label: 'Fone', field: 'fone_solicitante', lockable: true },
];

export interface VehicleInput {
  readonly label: string;
  readonly field: string;
}

/**
 * The vehicle card's text inputs, after the type select. Labels and fields differ in wording
 * on purpose: "Nº Ordem:" is the order number `nr_os`, "Pass em Pé:" is `qtd_passageiros` and
 * "Ano Encarroçamento (Art. 10):" is `ano_fabricacao_carroceria`, as the service reads them.
 */
export const VEHICLE_INPUTS: readonly VehicleInput[] = [
  { label: 'Placa:', field: 'placa_nf' },
  { label: 'Nº Ordem:', field: 'nr_os' },
  { label: 'Renavam:', field: 'renavam' },
  { label: 'Chassi:', field: 'chassi' },
  { label: 'Cor:', field: 'cor' },
  { label: 'Combustível:', field: 'combustivel' },
  { label: 'Área Livre:', field: 'area_livre' },
  { label: 'Pass em Pé:', field: 'qtd_passageiros' },
  { label: 'Pass Sentados:', field: 'pass_sentados' },
  { label: 'Capacidade Total Pass:', field: 'capacidade_total_pass' },
  { label: 'Fabricante/Modelo Chassi:', field: 'fabricante_modelo_chassi' },
  { label: 'Fabricante/Modelo Carroceria:', field: 'fabricante_modelo_carroceria' },
  { label: 'Ano/Modelo:', field: 'ano_modelo' },
  { label: 'POT:', field: 'potencia' },
  { label: 'CIL:', field: 'cilindrada' },
  { label: 'Ano Encarroçamento (Art. 10):', field: 'ano_fabricacao_carroceria' },
  { label: 'Serviço Comp. (Radial, Regional ou Crajubar):', field: 'servico_complementar' },
  { label: 'Área de Operação:', field: 'area_operacao' },
  { label: 'Ano Tacógrafo:', field: 'ano_tacografo' },
  { label: 'Modelo Tacógrafo:', field: 'taco_modelo' },
  { label: 'Marca Tacógrafo:', field: 'taco_marca' },
  { label: 'Número Tacógrafo:', field: 'numero_tacografo' },
];

/** The service keeps the choice twice: as chosen, and upper-cased in `tipo`, which is not shown. */
export const VEHICLE_TYPE_SELECT = {
  label: 'Tipo de veículo (Art. 7º):',
  field: 'veiculo_tipo',
  upperField: 'tipo',
  placeholder: 'Selecione o tipo de veículo',
} as const;

/** Each option's text is also its value. */
export const VEHICLE_TYPES: readonly string[] = [
  'I - ÔNIBUS INTERURBANO CONVENCIONAL',
  'II - ÔNIBUS INTERURBANO EXECUTIVO',
  'III- ÔNIBUS INTERURBANO LEITO',
  'IV- ÔNIBUS METROPOLITANO CONVENCIONAL',
  'V- ÔNIBUS METROPOLITANO EXECUTIVO',
  'VI- MICROÔNIBUS',
  'VII- VEÍCULO UTILITÁRIO DE PASSAGEIROS',
  'VIII- VEÍCULO UTILITÁRIO MISTO',
  'IX- MINIÔNIBUS',
  'X- ÔNIBUS INTERURBANO MISTO- LEITO/EXECUTIVO',
];
