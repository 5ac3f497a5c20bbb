import { menuModule } from "./menu";
import { productModule } from "./product";
import {
  ABOUT_PAGE,
  ADDRESS_EDIT_PAGE,
  ADDRESSES_PAGE,
  CHECKOUT_PAGE,
  CONFIRMATION_PAGE,
  CONTACT_PAGE,
  LOGIN_PAGE,
  NEW_ADDRESS_PAGE,
  PROFILE_FORM_PAGE,
  PROFILE_PAGE,
  RECOVERY_PAGE,
  REGISTRATION_PAGE,
  TERMS_PAGE,
} from "./shell/catalogue";
import type { LazyModule, Module } from "./shell/context";

/**
 * The subsystems, in the order they enter the registry. The first screen needs only the menu and the
 * order; the others, checkout among them, come once it has been drawn.
 */
export const modules: readonly (Module | LazyModule)[] = [
  menuModule,
  productModule,
  {
    pages: [CHECKOUT_PAGE, CONFIRMATION_PAGE],
    operations: ["ValidarFinalizacao"],
    load: () => import("./checkout").then((m) => m.checkoutModule),
  },
  {
    pages: [LOGIN_PAGE, RECOVERY_PAGE, REGISTRATION_PAGE],
    operations: ["AppSair"],
    load: () => import("./account").then((m) => m.accountModule),
  },
  {
    pages: [PROFILE_PAGE, PROFILE_FORM_PAGE],
    load: () => import("./account/profile-module").then((m) => m.profileModule),
  },
  {
    pages: [CONTACT_PAGE, TERMS_PAGE, ABOUT_PAGE],
    operations: ["AppTermosCondicoes"],
    load: () => import("./pages").then((m) => m.pagesModule),
  },
  {
    pages: [ADDRESSES_PAGE, NEW_ADDRESS_PAGE, ADDRESS_EDIT_PAGE],
    load: () => import("./addresses").then((m) => m.addressesModule),
  },
];
