// Page ids as the platform names them, one constant each.

/** The tab pages. */
export const MENU_PAGE = "restaurantes-cardapio";
export const INFO_PAGE = "restaurantes-info";
export const ORDER_PAGE = "meu-pedido";
export const CONFIRMATION_PAGE = "confirmacao-pedido";

/** The screens pushed over the home structure. */
export const STEP_PAGE = "restaurantes-cardapio-etapas";
export const CHECKOUT_PAGE = "finalizar-pedido";
export const LOGIN_PAGE = "logar";
export const RECOVERY_PAGE = "recuperar-senha";
export const REGISTRATION_PAGE = "cadastro";
export const PROFILE_PAGE = "usuario-dados";
export const PROFILE_FORM_PAGE = "usuario-dados-alterar";
export const ADDRESSES_PAGE = "usuario-enderecos";
export const ADDRESS_EDIT_PAGE = "usuario-enderecos-alterar";
export const NEW_ADDRESS_PAGE = "usuario-novo-endereco";
export const TERMS_PAGE = "termos";
export const CONTACT_PAGE = "contato";
export const ABOUT_PAGE = "sobre";

/** Every tab page, by page id, with its title. */
export const TAB_TITLES = {
  [MENU_PAGE]: "Cardápio",
  [INFO_PAGE]: "Informações",
  [ORDER_PAGE]: "Meu Pedido",
  [CONFIRMATION_PAGE]: "Pedido Confirmado",
} as const;

/** Every screen the app can push, by page id, with its title. */
export const SCREEN_TITLES = {
  [STEP_PAGE]: "",
  [CHECKOUT_PAGE]: "Finalizar Pedido",
  [LOGIN_PAGE]: "Fazer Login",
  [RECOVERY_PAGE]: "Esqueci Minha Senha",
  [REGISTRATION_PAGE]: "Nova Conta",
  [PROFILE_PAGE]: "Meus Dados",
  [PROFILE_FORM_PAGE]: "Alterar Dados",
  [ADDRESSES_PAGE]: "Meus Endereços",
  [ADDRESS_EDIT_PAGE]: "Alterar Endereço",
  [NEW_ADDRESS_PAGE]: "Novo Endereço",
  [TERMS_PAGE]: "Termos e Condições",
  [CONTACT_PAGE]: "Fale Conosco",
  [ABOUT_PAGE]: "Sobre",
} as const;

export type TabPageId = keyof typeof TAB_TITLES;
/** The tabs of the tab bar; the fourth, the confirmation, has no button. */
export type TabId = "tab_cardapio" | "tab_info" | "tab_pedido" | "tab_conf";
export type PushedPageId = keyof typeof SCREEN_TITLES;
/** Every page id; a misspelt one is a type error wherever a page is pushed, registered or dispatched. */
export type PageId = TabPageId | PushedPageId;

export const TENANT_ID = 3;
export const VERSION_NUMBER = "1.2.4";
