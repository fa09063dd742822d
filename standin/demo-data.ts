/**
 * What the stand-in knows at start: two inspectors, the service orders that walk the app through
 * each of its routes, and the small reference lists the inspection screen loads.
 */

import type { OrderField } from '../src/inspection/form/record-fields.ts';

export const DEMO_LOGIN = 'inspetor';
export const DEMO_PASSWORD = process.env['STANDIN_DEMO_PASSWORD'] ?? 'vistoria2026';
export const DEMO_NAME = 'Maria do Socorro Lima';
/** A second inspector on the same phone, whose login must not see the first one's drafts. */
export const SECOND_LOGIN = 'inspetora2';
export const SECOND_NAME = 'Francisca Alves Bezerra';

export interface DemoUser {
  readonly login: string;
  readonly password: string;
  readonly nome: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { login: DEMO_LOGIN, password: DEMO_PASSWORD, nome: DEMO_NAME },
  { login: SECOND_LOGIN, password: DEMO_PASSWORD, nome: SECOND_NAME },
];

/**
 * A service order as the real service sends it: values keep their JSON types, and a member may
 * be missing altogether, so the app's handling of numbers, nulls and gaps can be seen.
 */
export type ServiceOrder = { readonly nr_os: string } & {
  readonly [Field in Exclude<OrderField, 'nr_os'>]?: string | number | null;
};

export interface DemoOrder {
  readonly order: ServiceOrder;
  /** What the inspector sees when looking this number up, for the start-up banner. */
  readonly shows: string;
  /** Set when the service turns every inspection of this order down, with its reason. */
  readonly refusal?: string;
}

const FORTALEZA_CARRIER = {
  nome_proprietario: 'Expresso Sertão Verde Ltda',
  cpf_cgc_proprietario: '07.345.112/0001-90',
  cod_transportadora: '0457',
  cep: '60115-170',
  logradouro: 'Av. Duque de Caxias, 1200',
  bairro: 'Centro',
  municipio: 'Fortaleza',
  fone_solicitante: '(85) 3261-4400',
  uf: 'CE',
} as const;

const STANDARD_RATES = {
  aliquota: '2.00',
  aliquota_cofins: '3.00',
  aliquota_csl: '1.00',
  aliquota_ir: '1.50',
  aliquota_pis: '0.65',
} as const;

/**
 * Each Renavam carries its right check digit, so that the app finds nothing to point out in a
 * vehicle card filled from the order. The owners' numbers are left as they were: the order
 * locks them, and a locked input is never checked.
 */
export const DEMO_ORDERS: readonly DemoOrder[] = [
  {
    order: {
      nr_os: '1001',
      ...STANDARD_RATES,
      ano_modelo: '2019/2020',
      nr_ordem: '000318',
      renavam: '01187654326',
      chassi: '9BM384067KB123456',
      cor: 'BRANCA',
      combustivel: 'DIESEL',
      ...FORTALEZA_CARRIER,
      marca_modelo: 'M.BENZ/OF 1721 MARCOPOLO TORINO',
      potencia: '211',
      cilindrada: '7200',
      placa_nf: 'POX4G21',
      art_vinculada: '',
    },
    shows: 'laudo não emitido, ficha completa: abre a vistoria com o proprietário travado',
  },
  {
    order: {
      nr_os: '2002',
      ...STANDARD_RATES,
      ano_modelo: '2018/2018',
      nr_ordem: '000287',
      renavam: '01122334459',
      chassi: '9BWRF82W8JR012345',
      cor: 'PRATA',
      combustivel: 'DIESEL',
      nome_proprietario: 'Viação Litoral Leste S/A',
      cpf_cgc_proprietario: '12.908.334/0001-07',
      cod_transportadora: '0212',
      cep: '61760-000',
      logradouro: 'Rod. CE-040, km 12',
      bairro: 'Coité',
      municipio: 'Eusébio',
      fone_solicitante: '(85) 3260-1188',
      uf: 'CE',
      marca_modelo: 'VW/15.190 OD NEOBUS',
      potencia: '186',
      cilindrada: '4580',
      placa_nf: 'PNH7C45',
      art_vinculada: 'ART-2002/2026',
    },
    shows: 'laudo emitido: abre a tela de laudo emitido',
  },
  {
    order: {
      nr_os: '3003',
      aliquota: 2.5,
      aliquota_cofins: null,
      aliquota_csl: null,
      aliquota_ir: null,
      aliquota_pis: null,
      ano_modelo: '2015/2016',
      nr_ordem: '',
      renavam: '00998877662',
      chassi: '',
      cor: 'AMARELA',
      combustivel: 'DIESEL',
      nome_proprietario: 'Transportes Vale do Jaguaribe',
      cpf_cgc_proprietario: '05.611.420/0001-33',
      cod_transportadora: 457,
      cep: '62930-000',
      logradouro: 'Rua Cel. Gustavo Barreto, 88',
      bairro: '',
      municipio: 'Limoeiro do Norte',
      fone_solicitante: '',
      uf: 'CE',
      marca_modelo: 'IVECO/CITYCLASS 70C17',
      potencia: null,
      cilindrada: '',
      art_vinculada: null,
    },
    shows:
      'laudo não emitido, ficha parcial (bairro e fone vazios, números, sem placa): abre a vistoria',
  },
  {
    order: {
      nr_os: '5005',
      ...STANDARD_RATES,
      ano_modelo: '2012/2012',
      nr_ordem: '000102',
      renavam: '00456789120',
      chassi: '93ZL2BSH0C8412345',
      cor: 'AZUL',
      combustivel: 'DIESEL',
      ...FORTALEZA_CARRIER,
      marca_modelo: 'AGRALE/MA 9.2 MASCARELLO GRAN MICRO',
      potencia: '150',
      cilindrada: '4800',
      placa_nf: 'HXK3B17',
      art_vinculada: '',
    },
    shows: 'abre a vistoria, mas o envio é recusado: OS suspensa',
    refusal: 'A OS 5005 está suspensa: a vistoria não foi aceita. Procure a coordenação.',
  },
  {
    order: {
      nr_os: '6006',
      ...STANDARD_RATES,
      ano_modelo: '2021/2022',
      nr_ordem: '000355',
      renavam: '01309876549',
      chassi: '9BM979276NB654321',
      cor: 'VERMELHA',
      combustivel: 'DIESEL',
      ...FORTALEZA_CARRIER,
      marca_modelo: 'M.BENZ/LO 916 MARCOPOLO VOLARE',
      potencia: '156',
      cilindrada: '4801',
      placa_nf: 'SBA2E90',
      art_vinculada: '0',
    },
    shows: 'art_vinculada "0": conta como laudo emitido',
  },
];

/** What the other numbers do, for the start-up banner. */
export const OTHER_NUMBERS: readonly (readonly [string, string])[] = [
  ['qualquer outro', 'laudo inexistente: abre a vistoria sem dados ("OS não encontrada.")'],
  ['vazio', 'alerta "Número de Os não informado"'],
];

export const UNITS = [
  { id: 1, nome: 'Velquora-CE Fortaleza (Messejana)', municipio: 'Fortaleza', uf: 'CE' },
  { id: 2, nome: 'Velquora-CE Juazeiro do Norte', municipio: 'Juazeiro do Norte', uf: 'CE' },
  { id: 3, nome: 'Velquora-CE Sobral', municipio: 'Sobral', uf: 'CE' },
] as const;

export const STATES = [
  { cod_estado: 21, uf: 'MA', nome: 'Maranhão' },
  { cod_estado: 22, uf: 'PI', nome: 'Piauí' },
  { cod_estado: 23, uf: 'CE', nome: 'Ceará' },
  { cod_estado: 24, uf: 'RN', nome: 'Rio Grande do Norte' },
  { cod_estado: 25, uf: 'PB', nome: 'Paraíba' },
  { cod_estado: 26, uf: 'PE', nome: 'Pernambuco' },
] as const;

/** Cities by state code, as `cod_estado` travels: text. */
export const CITIES: Readonly<Record<string, readonly { id: number; nome: string }[]>> = {
  '21': [
    { id: 2101, nome: 'São Luís' },
    { id: 2102, nome: 'Imperatriz' },
  ],
  '22': [
    { id: 2201, nome: 'Teresina' },
    { id: 2202, nome: 'Parnaíba' },
  ],
  '23': [
    { id: 2301, nome: 'Fortaleza' },
    { id: 2302, nome: 'Caucaia' },
    { id: 2303, nome: 'Eusébio' },
    { id: 2304, nome: 'Juazeiro do Norte' },
    { id: 2305, nome: 'Limoeiro do Norte' },
    { id: 2306, nome: 'Maracanaú' },
    { id: 2307, nome: 'Sobral' },
  ],
  '24': [
    { id: 2401, nome: 'Natal' },
    { id: 2402, nome: 'Mossoró' },
  ],
  '25': [
    { id: 2501, nome: 'João Pessoa' },
    { id: 2502, nome: 'Campina Grande' },
  ],
  '26': [
    { id: 2601, nome: 'Recife' },
    { id: 2602, nome: 'Petrolina' },
  ],
};

export const TECHNICAL_MANAGERS = [
  { id: 1, nome: 'Antônio Carlos Bezerra', crea: 'CREA-CE 14873-D' },
  { id: 2, nome: 'Francisca Helena Maia', crea: 'CREA-CE 22610-D' },
] as const;
