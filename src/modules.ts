import { menuModule } from "./menu";
import { productModule } from "./product";
import type { LazyModule, Module } from "./shell/context";

/**
 * The subsystems, in the order they enter the registry. The first screen needs only the menu and the
 * order; the others come once it has been drawn.
 */
export const modules: readonly (Module | LazyModule)[] = [
  menuModule,
  productModule,
  {
    pages: ["logar", "recuperar-senha", "cadastro"],
    operations: ["AppSair"],
    load: () => import("./account").then((m) => m.accountModule),
  },
  {
    pages: ["usuario-dados", "usuario-dados-alterar"],
    load: () => import("./account/profile-module").then((m) => m.profileModule),
  },
  {
    pages: ["contato", "termos", "sobre"],
    operations: ["AppTermosCondicoes"],
    load: () => import("./pages").then((m) => m.pagesModule),
  },
];
