import { Routes } from "../server";
import { accountRoutes } from "./account";
import { addressRoutes } from "./addresses";
import { checkoutRoutes } from "./checkout";
import { facebookRoutes } from "./facebook";
import { menuRoutes } from "./menu";
import { pagesRoutes } from "./pages";
import { productRoutes } from "./product";
import { profileRoutes } from "./profile";
import { shellRoutes } from "./shell";

/** Every endpoint the sandbox answers, by subsystem. */
export function allRoutes(): Routes {
  const routes = new Routes();
  for (const install of [
    shellRoutes,
    accountRoutes,
    facebookRoutes,
    menuRoutes,
    productRoutes,
    profileRoutes,
    addressRoutes,
    checkoutRoutes,
    pagesRoutes,
  ])
    install(routes);
  return routes;
}
