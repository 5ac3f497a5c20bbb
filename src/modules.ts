import { accountModule } from "./account";
import { profileModule } from "./account/profile-module";
import { addressesModule } from "./addresses";
import { checkoutModule } from "./checkout";
import { menuModule } from "./menu";
import { pagesModule } from "./pages";
import { productModule } from "./product";
import type { Module } from "./shell/context";

/** The subsystems, in the order they enter the registry. */
export const modules: readonly Module[] = [
  menuModule,
  productModule,
  checkoutModule,
  accountModule,
  profileModule,
  pagesModule,
  addressesModule,
];
