/** Every screen the app can push, by page id, with its title. */
export const SCREEN_TITLES: Readonly<Record<string, string>> = {
  "restaurantes-cardapio-etapas": "",
  "finalizar-pedido": "Finalizar Pedido",
  logar: "Fazer Login",
  "recuperar-senha": "Esqueci Minha Senha",
  cadastro: "Nova Conta",
  "usuario-dados": "Meus Dados",
  "usuario-dados-alterar": "Alterar Dados",
  "usuario-enderecos": "Meus Endereços",
  "usuario-enderecos-alterar": "Alterar Endereço",
  "usuario-novo-endereco": "Novo Endereço",
  termos: "Termos e Condições",
  contato: "Fale Conosco",
  sobre: "Sobre",
};

export const TENANT_ID = 3;
export const VERSION_NUMBER = "1.2.4";
