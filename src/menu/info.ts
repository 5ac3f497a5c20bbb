/*
 * Builds the restaurant's information page and fills its three areas from a single request. The
 * page is first drawn with empty areas under an overlay; a load then folds the reply's records
 * into the state kept on the screen, draws from that state and lifts the overlay. Because the
 * state outlives a load, a retry whose reply lacks hours or an area leaves the earlier ones in
 * place. The page must be created before a load, since drawing looks its areas up by id.
 */
import { html, render, type TemplateResult } from "lit-html";
import categoryIcon from "../assets/icone-categoria.png";
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { moneyAsSent } from "../shell/money";
import { asList, asRecord, displayText, type JsonRecord, looseEq } from "../shell/reply";

export const INFO_PATH = "app/pedido/Restaurantes.php?funcao=RestaurantesInfo";
/**
 * Sent with the request and used by the menu module to register the retry, so both must use the
 * same key; it is also a member of `Retries` there.
 */
export const INFO_FAILURE_KEY = "restaurantes-info";

/** The weekdays as the hours record names them, Sunday first, with their labels. */
export const WEEKDAYS: ReadonlyArray<readonly [field: string, label: string]> = [
  ["horario_dom", "DOM:"],
  ["horario_seg", "SEG:"],
  ["horario_ter", "TER:"],
  ["horario_qua", "QUA:"],
  ["horario_qui", "QUI:"],
  ["horario_sex", "SEX:"],
  ["horario_sab", "SAB:"],
];

/** What the three areas show; each keeps its content until a reply replaces it. */
export interface InfoScreen {
  hours?: JsonRecord;
  area?: JsonRecord;
  /**
   * Undefined until an information record has been read, which leaves the area untouched; an empty
   * list is drawn and clears it.
   */
  payments?: readonly JsonRecord[];
}

/**
 * `areaId` serves twice: as the id by which `drawInfo` finds the empty div, and with "-title"
 * added, as in "res-pg-title", to name the section by its heading.
 */
function section(title: string, areaId: string): TemplateResult {
  return html`<section class="info-section" aria-labelledby=${`${areaId}-title`}>
    <h2 class="info-section__header" id=${`${areaId}-title`}>
      <img class="info-section__icon" src=${categoryIcon} alt="" height="20" width="24" />
      <span>${title}</span>
    </h2>
    <div class="info-section__area" id=${areaId}></div>
  </section>`;
}

/**
 * The Informações tab's page: three sections, the overlay shown from the start. It holds nothing to
 * operate, so the panel itself (named by its heading) takes the focus for scrolling by keyboard.
 */
export function createInfo(_app: AppContext, screen: Screen): InfoScreen {
  screen.root.tabIndex = 0;
  render(
    html`<div class="info">
      ${section("Horário de Funcionamento", "res-horarios")}
      ${section("Formas de Pagamento", "res-pg")}
      ${section("Área de Entrega", "res-area")}
    </div>`,
    screen.body,
  );
  // The request starts only 500 ms after creation; until then the overlay covers the empty
  // sections.
  screen.showOverlay();
  return {};
}

/** `RestaurantesInfo`: loads hours, payment methods and delivery area. */
export async function RestaurantesInfo(app: AppContext, screen: Screen): Promise<void> {
  // Already up on the first load; a retry needs it shown again after the failure dialog has hidden
  // it.
  screen.showOverlay();
  const reply = await app.ws.post(INFO_PATH, [["clientes_id", app.session.text("clientes_id")]], {
    failure: INFO_FAILURE_KEY,
    reads: true,
  });
  // On a transport failure the connection-failure dialog hides the overlay.
  if (!reply) return;
  const state = (screen.instance ?? {}) as InfoScreen;
  screen.instance = state;
  // Later records overwrite earlier ones: hours "a" then "b" leave "b". An empty `horarios` or
  // `area_entrega` runs no step of its loop, so the earlier value stays.
  for (const group of asList(reply.data)) {
    for (const item of asList(group)) {
      const info = asRecord(item);
      for (const hours of asList(info.horarios)) state.hours = asRecord(hours);
      for (const area of asList(info.area_entrega)) state.area = asRecord(area);
      // Assigned for each information record even when its list is empty, so unlike hours and
      // area, payments do not survive a record without them.
      state.payments = asList(info.pagamentos).map(asRecord);
    }
  }
  drawInfo(app, screen, state);
  screen.hideOverlay();
}

function drawInfo(app: AppContext, screen: Screen, state: InfoScreen): void {
  const hoursArea = screen.el("res-horarios");
  const paymentArea = screen.el("res-pg");
  const deliveryArea = screen.el("res-area");
  if (hoursArea && state.hours) render(hoursTable(state.hours), hoursArea);
  if (paymentArea && state.payments) render(paymentList(app, state.payments), paymentArea);
  if (deliveryArea && state.area) render(areaList(state.area), deliveryArea);
}

/**
 * Rows follow `WEEKDAYS`, whatever the order of the fields in the record.
 */
function hoursTable(hours: JsonRecord): TemplateResult {
  return html`<table class="info-hours">
    <tbody>
      ${WEEKDAYS.map(
        ([field, label]) => html`<tr>
          <th scope="row">${label}</th>
          <td>${displayText(hours[field])}</td>
        </tr>`,
      )}
    </tbody>
  </table>`;
}

/**
 * The image's file name is appended to the `webService` setting, which therefore has to end in a
 * slash. The alt text is empty because the name stands beside the logo.
 */
function paymentList(app: AppContext, methods: readonly JsonRecord[]): TemplateResult {
  return html`<ul class="info-rows">
    ${methods.map(
      (method) => html`<li class="info-row">
        <span class="info-row__name">${displayText(method.nome)}</span>
        <img class="info-row__logo" src=${`${app.settings.webService}imagens/${displayText(method.imagem)}`}
          alt="" width="35" height="21" />
      </li>`,
    )}
  </ul>`;
}

/**
 * Joins neighbourhoods to cities, both in the reply's order. Ids may be a number on one side and a
 * string on the other, hence `looseEq`: `cidade_id` "1" belongs to city 1. A city without
 * neighbourhoods keeps its heading over an empty list, and a neighbourhood whose city is not
 * listed is not drawn.
 */
function areaList(area: JsonRecord): TemplateResult {
  const neighbourhoods = asList(area.bairros).map(asRecord);
  return html`${asList(area.cidades)
    .map(asRecord)
    .map(
      (city) => html`<div class="info-city">
        <h3 class="info-city__name">${displayText(city.nome)}</h3>
        <ul class="info-rows">
          ${neighbourhoods
            .filter((bairro) => looseEq(bairro.cidade_id, city.id))
            .map(
              (bairro) => html`<li class="info-row">
                <span class="info-row__name">${displayText(bairro.nome)}</span>
                <span class="info-row__fee">${moneyAsSent(displayText(bairro.valor))}</span>
              </li>`,
            )}
        </ul>
      </div>`,
    )}`;
}
