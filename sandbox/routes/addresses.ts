// The address book: the locality and residence-type lists, the user's addresses and their changes.
import {
  CITIES,
  cityById,
  NEIGHBOURHOODS,
  neighbourhoodById,
  RESIDENCE_TYPES,
  residenceTypeById,
  STATES,
  stateById,
} from "../localities";
import { ordersReferTo } from "../order-log";
import type { Routes, SandboxRequest } from "../server";
import { addSeeder, type SandboxUser, type State } from "../state";

export interface SandboxAddress {
  enderecos_id: number;
  usuario_id: number;
  endereco: string;
  numero: string;
  complemento: string;
  referencia: string;
  bairros_id: number;
  endereco_tipo: number;
}

/** An address as the service lists it, with the names of its places and type. */
export interface AddressRecord {
  enderecos_id: number;
  endereco: string;
  numero: string;
  complemento: string;
  referencia: string;
  bairros_nome: string;
  cidades_nome: string;
  estados_nome: string;
  enderecos_tipos_nome: string;
}

export interface AddressBook {
  addresses: SandboxAddress[];
  nextAddressId: number;
}

declare module "../state" {
  interface State {
    /** Seeded at every reset; optional only so the base state's literal still type-checks. */
    enderecos?: AddressBook;
  }
}

export function seedAddresses(): SandboxAddress[] {
  const address = (
    enderecos_id: number,
    usuario_id: number,
    [endereco, numero, complemento, referencia]: [string, string, string, string],
    bairros_id: number,
    endereco_tipo: number,
  ): SandboxAddress => ({
    enderecos_id,
    usuario_id,
    endereco,
    numero,
    complemento,
    referencia,
    bairros_id,
    endereco_tipo,
  });
  return [
    // Ana's first address is the one her earlier order went to.
    address(301, 101, ["Rua Harmonia", "123", "Casa 2", "Perto da praça"], 1007, 1),
    address(302, 101, ["Rua dos Pinheiros", "870", "Apto 42", "Próximo ao metrô Fradique Coutinho"], 1006, 2),
    address(303, 101, ["Avenida Ibirapuera", "2927", "Sala 5", "Em frente ao shopping"], 1004, 4),
    address(304, 101, ["Rua Alvarenga", "1500", "Bloco B, apto 12", "Ao lado da padaria"], 1001, 3),
    // Bruno lives where the restaurant does not deliver.
    address(311, 102, ["Rua Barata Ribeiro", "502", "Apto 801", "Esquina com a Rua Santa Clara"], 4002, 2),
  ];
}

addSeeder((state) => {
  state.enderecos = { addresses: seedAddresses(), nextAddressId: 400 };
});

export function addressBookOf(state: State): AddressBook {
  state.enderecos ??= { addresses: seedAddresses(), nextAddressId: 400 };
  return state.enderecos;
}

export function addressesOfUser(state: State, usuarioId: string | undefined): SandboxAddress[] {
  return addressBookOf(state).addresses.filter((address) => String(address.usuario_id) === usuarioId);
}

export function addressRecord(address: SandboxAddress): AddressRecord {
  const place = neighbourhoodById(address.bairros_id);
  const town = cityById(place?.cidades_id);
  return {
    enderecos_id: address.enderecos_id,
    endereco: address.endereco,
    numero: address.numero,
    complemento: address.complemento,
    referencia: address.referencia,
    bairros_nome: place?.nome ?? "",
    cidades_nome: town?.nome ?? "",
    // The service writes the state's abbreviation here ("Pinheiros, São Paulo - SP").
    estados_nome: stateById(town?.estados_id)?.sigla ?? "",
    enderecos_tipos_nome: residenceTypeById(address.endereco_tipo)?.nome ?? "",
  };
}

function text(request: SandboxRequest, name: string): string {
  return request.field(name) ?? "";
}

function userOf(state: State, request: SandboxRequest): SandboxUser | undefined {
  return state.users.find((user) => String(user.usuario_id) === text(request, "usuario_id"));
}

/** The form's fields, or undefined when the service would not store them. */
function addressFields(request: SandboxRequest) {
  const endereco = text(request, "endereco");
  const place = neighbourhoodById(text(request, "bairro"));
  const type = residenceTypeById(text(request, "tipo"));
  if (endereco === "" || !place || !type) return undefined;
  return {
    endereco,
    numero: text(request, "numero"),
    complemento: text(request, "complemento"),
    referencia: text(request, "referencia"),
    bairros_id: place.cod_bairros,
    endereco_tipo: type.id,
  };
}

function saved(address: SandboxAddress, user: SandboxUser) {
  return {
    json: {
      sucesso: 2,
      enderecos_id: address.enderecos_id,
      usuario_nome: user.usuario_nome,
      usuario_email: user.usuario_email,
    },
  };
}

export function addressRoutes(routes: Routes): void {
  // The four lists are GET requests; an unknown or missing parent gives an empty list.
  routes.on("app/usuario/Estados.php?search=", () => ({
    json: STATES.map(({ cod_estados, sigla, nome }) => ({ cod_estados, sigla, nome })),
  }));

  routes.on("app/usuario/Cidades.php?search=", (request) => ({
    json: CITIES.filter((town) => String(town.estados_id) === text(request, "estados_id")).map(
      ({ cod_cidades, nome, url_nome }) => ({ cod_cidades, nome, url_nome }),
    ),
  }));

  routes.on("app/usuario/Bairros.php?search=", (request) => ({
    json: NEIGHBOURHOODS.filter((place) => String(place.cidades_id) === text(request, "cidades_id")).map(
      ({ cod_bairros, nome, url_nome }) => ({ cod_bairros, nome, url_nome }),
    ),
  }));

  routes.on("app/usuario/EnderecosTipos.php?search=", () => ({ json: RESIDENCE_TYPES }));

  routes.on("app/usuario/UsuarioDados.php?funcao=EnderecosUsuario", (request, state) => ({
    json: addressesOfUser(state, text(request, "usuario_id")).map(addressRecord),
  }));

  // The form loads the ids of the places and of the type.
  routes.on("app/usuario/UsuarioDados.php?funcao=EnderecoForm", (request, state) => {
    const id = text(request, "enderecos_id");
    const address = addressBookOf(state).addresses.find((found) => String(found.enderecos_id) === id);
    if (!address) return { json: {} };
    const town = cityById(neighbourhoodById(address.bairros_id)?.cidades_id);
    return {
      json: {
        endereco: address.endereco,
        numero: address.numero,
        complemento: address.complemento,
        referencia: address.referencia,
        estados_id: town?.estados_id ?? null,
        cidades_id: town?.cod_cidades ?? null,
        bairros_id: address.bairros_id,
        endereco_tipo: address.endereco_tipo,
      },
    };
  });

  // 2: saved; 1: not saved (unknown user, empty street line, unknown neighbourhood or type).
  routes.on("app/usuario/UsuarioDados.php?funcao=NovoEndereco", (request, state) => {
    const user = userOf(state, request);
    const fields = addressFields(request);
    if (!user || !fields) return { json: { sucesso: 1 } };
    const book = addressBookOf(state);
    const address: SandboxAddress = {
      enderecos_id: book.nextAddressId++,
      usuario_id: user.usuario_id,
      ...fields,
    };
    book.addresses.push(address);
    return saved(address, user);
  });

  // As a new address, and only the user's own address can be changed.
  routes.on("app/usuario/UsuarioDados.php?funcao=AlterarEndereco", (request, state) => {
    const user = userOf(state, request);
    const fields = addressFields(request);
    const address = addressesOfUser(state, text(request, "usuario_id")).find(
      (found) => String(found.enderecos_id) === text(request, "enderecos_id"),
    );
    if (!user || !fields || !address) return { json: { sucesso: 1 } };
    Object.assign(address, fields);
    return saved(address, user);
  });

  // 0: removed; 1: an order refers to it; 2: the user has no such address.
  routes.on("app/usuario/UsuarioDados.php?funcao=RemoverEndereco", (request, state) => {
    const book = addressBookOf(state);
    const index = book.addresses.findIndex(
      (found) =>
        String(found.enderecos_id) === text(request, "enderecos_id") &&
        String(found.usuario_id) === text(request, "usuario_id"),
    );
    if (index < 0) return { json: { remove_endereco: 2 } };
    if (ordersReferTo(state, book.addresses[index]!.enderecos_id)) return { json: { remove_endereco: 1 } };
    book.addresses.splice(index, 1);
    return { json: { remove_endereco: 0 } };
  });

  // Every stored address, for the tests.
  routes.adminAction("addresses", (_body, state) => addressBookOf(state).addresses);
}
