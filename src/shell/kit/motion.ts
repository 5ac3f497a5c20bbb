/** Whether the person asked the system for less motion: transitions and scrolls then happen at once. */
export function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** How a scroll the app makes itself moves: smoothly, or at once under reduced motion. */
export function scrollBehaviour(): ScrollBehavior {
  return reducedMotion() ? "auto" : "smooth";
}
