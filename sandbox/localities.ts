// The platform's localities (states, cities, neighbourhoods with IBGE codes for states and cities),
// the residence types, and Brasumo's delivery area with a fee per neighbourhood.

export interface LocalityState {
  cod_estados: number;
  sigla: string;
  nome: string;
}

export interface LocalityCity {
  cod_cidades: number;
  estados_id: number;
  nome: string;
  url_nome: string;
}

export interface LocalityNeighbourhood {
  cod_bairros: number;
  cidades_id: number;
  nome: string;
  url_nome: string;
}

export interface ResidenceType {
  id: number;
  nome: string;
}

/** In the order the service lists them: by abbreviation. */
export const STATES: readonly LocalityState[] = [
  { cod_estados: 31, sigla: "MG", nome: "Minas Gerais" },
  { cod_estados: 41, sigla: "PR", nome: "Paraná" },
  { cod_estados: 33, sigla: "RJ", nome: "Rio de Janeiro" },
  { cod_estados: 35, sigla: "SP", nome: "São Paulo" },
];

function slug(name: string): string {
  return name
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-");
}

/** By name within each state; Minas Gerais and Paraná have none in the sandbox. */
export const CITIES: readonly LocalityCity[] = (
  [
    [3303302, 33, "Niterói"],
    [3304557, 33, "Rio de Janeiro"],
    [3509502, 35, "Campinas"],
    [3534401, 35, "Osasco"],
    [3550308, 35, "São Paulo"],
  ] as const
).map(([cod_cidades, estados_id, nome]) => ({ cod_cidades, estados_id, nome, url_nome: slug(nome) }));

/** By name within each city. */
export const NEIGHBOURHOODS: readonly LocalityNeighbourhood[] = (
  [
    [1001, 3550308, "Butantã"],
    [1002, 3550308, "Itaquera"],
    [1003, 3550308, "Lapa"],
    [1004, 3550308, "Moema"],
    [1005, 3550308, "Perdizes"],
    [1006, 3550308, "Pinheiros"],
    [1007, 3550308, "Vila Madalena"],
    [2001, 3534401, "Centro"],
    [2002, 3534401, "Presidente Altino"],
    [2003, 3534401, "Vila Yara"],
    [3001, 3509502, "Barão Geraldo"],
    [3002, 3509502, "Cambuí"],
    [3003, 3509502, "Centro"],
    [4001, 3304557, "Botafogo"],
    [4002, 3304557, "Copacabana"],
    [4003, 3304557, "Ipanema"],
    [5001, 3303302, "Centro"],
    [5002, 3303302, "Icaraí"],
  ] as const
).map(([cod_bairros, cidades_id, nome]) => ({ cod_bairros, cidades_id, nome, url_nome: slug(nome) }));

export const RESIDENCE_TYPES: readonly ResidenceType[] = [
  { id: 1, nome: "Casa" },
  { id: 2, nome: "Apartamento" },
  { id: 3, nome: "Condomínio" },
  { id: 4, nome: "Comercial" },
];

/**
 * Brasumo's delivery area in the restaurant's own order, with the fee as the service writes it:
 * mostly a number, but some rows come back as text ("0.00" is free delivery too).
 * A neighbourhood that is not listed is not served.
 */
export const DELIVERY_AREA: ReadonlyArray<{ cod_bairros: number; taxa: number | string }> = [
  { cod_bairros: 1006, taxa: 0 },
  { cod_bairros: 1001, taxa: "0.00" },
  { cod_bairros: 1007, taxa: 4.5 },
  { cod_bairros: 1005, taxa: 6 },
  { cod_bairros: 1003, taxa: "7.50" },
  { cod_bairros: 2001, taxa: 9.9 },
  { cod_bairros: 2003, taxa: 11 },
];

const sameId = (id: number, wanted: number | string | undefined) =>
  wanted !== undefined && wanted !== "" && id === Number(wanted);

export function stateById(id: number | string | undefined): LocalityState | undefined {
  return STATES.find((state) => sameId(state.cod_estados, id));
}

export function cityById(id: number | string | undefined): LocalityCity | undefined {
  return CITIES.find((found) => sameId(found.cod_cidades, id));
}

export function neighbourhoodById(id: number | string | undefined): LocalityNeighbourhood | undefined {
  return NEIGHBOURHOODS.find((found) => sameId(found.cod_bairros, id));
}

export function residenceTypeById(id: number | string | undefined): ResidenceType | undefined {
  return RESIDENCE_TYPES.find((type) => sameId(type.id, id));
}

/** The restaurant's fee for a neighbourhood as the service writes it, or null where it does not deliver. */
export function deliveryFee(bairroId: number): number | string | null {
  return DELIVERY_AREA.find((row) => row.cod_bairros === bairroId)?.taxa ?? null;
}
