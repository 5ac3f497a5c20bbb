// The web service's endpoints as the tests expect them, written out here rather than imported from the
// app, so that a wrong path in the app fails a test.

// The shell
export const VERSION_PATH = "app/usuario/CadastroUsuario.php?funcao=AppVersao";

// Menu and restaurant
export const RESTAURANT_PATH = "app/pedido/Restaurantes.php?funcao=ExibeRestaurante";
export const MENU_PATH = "app/pedido/Restaurantes.php?funcao=Cardapio";
export const STATUS_PATH = "app/pedido/Restaurantes.php?funcao=ConsultarStatus";
export const INFO_PATH = "app/pedido/Restaurantes.php?funcao=RestaurantesInfo";

// Product and order
export const PRODUCT_PATH = "app/pedido/Produtos.php?funcao=ExibeProduto";
export const STEP_PATH = "app/pedido/Produtos.php?funcao=CardapioProdutoEtapa";
export const SUB_STEP_PATH = "app/pedido/Produtos.php?funcao=CardapioProdutoSubEtapa";
export const CHECK_ORDER_PATH = "app/pedido/Carrinho.php?funcao=VerificarPedido";
export const ADD_PRODUCT_PATH = "app/pedido/Carrinho.php?funcao=AdicionarProduto";
export const LIST_ORDER_PATH = "app/pedido/Carrinho.php?funcao=ListarPedido";
export const CHANGE_QUANTITY_PATH = "app/pedido/Carrinho.php?funcao=AlterarQuantidade";

// Account
export const LOGIN_PATH = "app/usuario/LogarUsuario.php?funcao=LogarUsuario";
export const RECOVER_PATH = "app/usuario/RecuperarSenha.php";
export const RECOVER_EMAIL_PATH = "emails/FrontEnd_RecuperaSenha.php";
export const VERIFY_EMAIL_PATH = "app/usuario/CadastroUsuario.php?funcao=VerificaEmail";
export const REGISTER_PATH = "app/usuario/CadastroUsuario.php?funcao=Cadastro";
export const NEW_ACCOUNT_EMAIL_PATH = "emails/FrontEnd_NovoCadastro.php";
export const LINK_FACEBOOK_PATH = "app/usuario/CadastroUsuario.php?funcao=AtualizarFB";
export const USER_DATA_PATH = "app/usuario/UsuarioDados.php?funcao=DadosUsuario";
export const PROFILE_EMAIL_CHECK_PATH = "app/usuario/UsuarioDados.php?funcao=VerificaEmail";
export const SAVE_PROFILE_PATH = "app/usuario/UsuarioDados.php?funcao=AlterarDados";
export const PROFILE_CHANGED_EMAIL_PATH = "emails/FrontEnd_AlteracaoCadastro.php";

// Pages
export const CONTACT_PATH = "emails/Central_Contato.php";
export const TERMS_PATH = "geral/termos.php";
