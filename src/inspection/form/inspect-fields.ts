/** The inputs of the inspection screen's owner and vehicle data: labels, fields, keyboards. */

/** The keyboard an input asks the phone for; it only helps typing, what is typed is stored. */
export type InputMode = 'text' | 'numeric' | 'decimal' | 'tel';

/** The soft check an input's text is held to when the inspector leaves it. */
export type FieldCheck =
  'plate' | 'document' | 'renavam' | 'chassis' | 'cep' | 'year' | 'modelYear' | 'phone';

export interface OwnerInput {
  readonly label: string;
  readonly field: string;
  /** Never applied while the input is locked: the order's value is the office's to answer for. */
  readonly check?: FieldCheck;
  /** Becomes read-only when the service order filled it. */
  readonly lockable: boolean;
  /** Shown as a hint only: what is typed is stored unformatted. */
  readonly placeholder?: string;
  /** The full text keyboard when not given. */
  readonly inputmode?: InputMode;
}

export const OWNER_INPUTS: readonly OwnerInput[] = [
  // The carrier code stays editable even when the order gives one.
  {
    label: 'Código transportadora',
    field: 'cod_transportadora',
    lockable: false,
    inputmode: 'numeric',
  },
  { label: 'Proprietário', field: 'nome_proprietario', lockable: true },
  // The full keyboard: a CNPJ may hold letters since July 2026.
  {
    label: 'Cpf/Cnpj',
    field: 'cpf_cgc_proprietario',
    lockable: true,
    placeholder: '**.***.***/****-**',
    check: 'document',
  },
  { label: 'Cep', field: 'cep', lockable: true, inputmode: 'numeric', check: 'cep' },
  { label: 'Endereço', field: 'logradouro', lockable: true },
  { label: 'Bairro', field: 'bairro', lockable: true },
  { label: 'Cidade', field: 'municipio', lockable: true },
  { label: 'Uf', field: 'uf', lockable: true },
  {
    label: 'Fone',
    field: 'fone_solicitante',
    lockable: true,
    inputmode: 'tel',
    check: 'phone',
  },
];

export interface VehicleInput {
  readonly label: string;
  readonly field: string;
  readonly check?: FieldCheck;
  /** The full text keyboard when not given. */
  readonly inputmode?: InputMode;
}

/**
 * The vehicle card's text inputs, after the type select. Labels and fields differ in wording
 * on purpose: "Nº Ordem:" is the order number `nr_os`, "Pass em Pé:" is `qtd_passageiros` and
 * "Ano Encarroçamento (Art. 10):" is `ano_fabricacao_carroceria`, as the service reads them.
 * Only fields that hold digits alone get the digit keyboard: "Ano/Modelo:" is written with a
 * slash, chassis, tachograph and order numbers may hold letters, power and displacement their
 * unit, and a free area may be decimal.
 */
export const VEHICLE_INPUTS: readonly VehicleInput[] = [
  { label: 'Placa:', field: 'placa_nf', check: 'plate' },
  { label: 'Nº Ordem:', field: 'nr_os' },
  { label: 'Renavam:', field: 'renavam', inputmode: 'numeric', check: 'renavam' },
  { label: 'Chassi:', field: 'chassi', check: 'chassis' },
  { label: 'Cor:', field: 'cor' },
  { label: 'Combustível:', field: 'combustivel' },
  { label: 'Área Livre:', field: 'area_livre', inputmode: 'decimal' },
  { label: 'Pass em Pé:', field: 'qtd_passageiros', inputmode: 'numeric' },
  { label: 'Pass Sentados:', field: 'pass_sentados', inputmode: 'numeric' },
  { label: 'Capacidade Total Pass:', field: 'capacidade_total_pass', inputmode: 'numeric' },
  { label: 'Fabricante/Modelo Chassi:', field: 'fabricante_modelo_chassi' },
  { label: 'Fabricante/Modelo Carroceria:', field: 'fabricante_modelo_carroceria' },
  { label: 'Ano/Modelo:', field: 'ano_modelo', check: 'modelYear' },
  { label: 'POT:', field: 'potencia' },
  { label: 'CIL:', field: 'cilindrada' },
  {
    label: 'Ano Encarroçamento (Art. 10):',
    field: 'ano_fabricacao_carroceria',
    inputmode: 'numeric',
    check: 'year',
  },
  { label: 'Serviço Comp. (Radial, Regional ou Crajubar):', field: 'servico_complementar' },
  { label: 'Área de Operação:', field: 'area_operacao' },
  { label: 'Ano Tacógrafo:', field: 'ano_tacografo', inputmode: 'numeric', check: 'year' },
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

/** What an input asks of the phone's keyboard, as attributes of the input. */
export interface InputKeyboard {
  readonly inputmode: InputMode;
  /** Vehicle data is written in capitals, so the keyboard starts in capitals there. */
  readonly autocapitalize: 'characters' | undefined;
  readonly autocomplete: 'tel' | undefined;
  /** Enter moves on to the next input, and on the last one closes the keyboard. */
  readonly enterkeyhint: 'next' | 'done';
}

function keyboards(): ReadonlyMap<string, InputKeyboard> {
  const inputs = [
    ...OWNER_INPUTS.map((input) => ({ ...input, capitals: false })),
    ...VEHICLE_INPUTS.map((input) => ({ ...input, capitals: true })),
  ];
  return new Map(
    inputs.map((input, index) => {
      const inputmode = input.inputmode ?? 'text';
      return [
        input.field,
        {
          inputmode,
          autocapitalize: input.capitals ? 'characters' : undefined,
          autocomplete: inputmode === 'tel' ? 'tel' : undefined,
          enterkeyhint: index === inputs.length - 1 ? 'done' : 'next',
        },
      ];
    }),
  );
}

/** The keyboard of each owner and vehicle text input, by field, in screen order. */
export const INPUT_KEYBOARDS = keyboards();
