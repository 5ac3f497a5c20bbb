import { html, type TemplateResult } from "lit-html";

// Line icons drawn here on a 24 px grid; they take the text colour.
function icon(d: string): TemplateResult {
  return html`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d=${d} fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"></path></svg>`;
}

export const icons = {
  menu: icon("M3 6h18M3 12h18M3 18h18"),
  arrowBack: icon("M15 5l-7 7 7 7"),
  arrowDown: icon("M5 9l7 7 7-7"),
  arrowForward: icon("M9 5l7 7-7 7"),
  cardapio: icon("M6 3v8a3 3 0 0 0 3 3v7M9 3v6M12 3v8a3 3 0 0 1-3 3M17 21V3c-2 1-3 4-3 8h3"),
  info: icon("M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 11v6M12 7h.01"),
  pedido: icon("M6 7h12l-1 13H7L6 7zM9 7a3 3 0 0 1 6 0"),
  login: icon("M15 3h4v18h-4M10 17l5-5-5-5M15 12H3"),
  terms: icon("M7 3h7l5 5v13H7zM14 3v5h5M10 13h6M10 17h6"),
  contact: icon("M4 5h16v12H8l-4 4z"),
  about: icon("M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 8v.01M11 12h1v5h1"),
  user: icon("M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0"),
  addresses: icon("M12 21s-7-6-7-12a7 7 0 0 1 14 0c0 6-7 12-7 12zM12 11a2 2 0 1 0 0-4 2 2 0 0 0 0 4z"),
  logout: icon("M9 3H5v18h4M14 17l5-5-5-5M19 12H9"),
  minus: icon("M5 12h14"),
  plus: icon("M12 5v14M5 12h14"),
  trash: icon("M4 7h16M9 7V4h6v3M6 7l1 14h10l1-14"),
  search: icon("M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM16 16l5 5"),
  close: icon("M6 6l12 12M18 6L6 18"),
  share: icon(
    "M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4",
  ),
  phone: icon("M5 3h4l2 5-3 2a11 11 0 0 0 6 6l2-3 5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z"),
};
