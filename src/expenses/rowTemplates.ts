// The row editor's templates: the edit form, the read-only view and the
// route block. Every text arrives localized and every value is escaped by
// the html tag; the value fields show exactly the texts they are given.
import { registerTemplates } from '../core/public.ts';
import { html, when, type SafeHtml } from '../platform/templates.ts';

/** A label with the mandatory mark before it when asked. */
function label(text: string, mandatory: boolean, forId?: string): SafeHtml {
  // The star is hidden from screen readers and nothing else in the label says that the field is
  // mandatory.
  const mark = when(mandatory, html`<span class="exp-mandatory" aria-hidden="true">*</span> `);
  // Only a caller that passes the id of an input gets a real label, where a tap on the text
  // focuses that input. Link rows, the item row and the attachment row pass none and get a span
  // with the same look.
  return forId
    ? html`<label class="ui-field-label" for="${forId}">${mark}${text}</label>`
    : html`<span class="ui-field-label">${mark}${text}</span>`;
}

/**
 * Texts for one number split over two inputs. With whole "12", separator "," and decimals "50" the
 * user sees 12,50; nothing is parsed, padded or rounded here.
 */
export interface ValueFieldData {
  /** The id of the whole part; the decimal part's id adds "Dec". */
  id: string;
  /**
   * Used twice: as the visible label of the whole part and as the spoken name of the decimal part,
   * which has no label of its own.
   */
  label: string;
  /**
   * Draws the mark only; the inputs get no required attribute, so the browser does not enforce it.
   */
  mandatory: boolean;
  whole: string;
  /**
   * The input's limit of two characters applies to typing. A longer text given here would still be
   * shown in full, so pass at most two digits.
   */
  decimals: string;
  /**
   * Shown between the inputs and part of neither value, so whoever reads the field has to join the
   * two parts.
   */
  separator: string;
  /** The row's outer element id, where the table names one. */
  divId?: string;
}

/** A whole part, the language's separator and a decimal part of two digits. */
export function valueField(data: ValueFieldData): SafeHtml {
  // An id of "a" gives the inputs "a" and "aDec"; code that reads or fills the field depends on
  // that pair. The outer id attribute is left out altogether when divId is absent, rather than
  // written empty.
  return html`<div class="ui-field exp-value-field" ${when(data.divId, () => html`id="${data.divId}"`)}>
    ${label(data.label, data.mandatory, data.id)}
    <div class="exp-decimal-pair">
      <input
        type="text"
        inputmode="numeric"
        autocomplete="off"
        class="exp-whole"
        id="${data.id}"
        value="${data.whole}"
      />
      <span class="exp-separator" aria-hidden="true">${data.separator}</span>
      <input
        type="text"
        inputmode="numeric"
        autocomplete="off"
        maxlength="2"
        class="exp-decimals"
        id="${data.id}Dec"
        value="${data.decimals}"
        aria-label="${data.label}"
      />
    </div>
  </div>`;
}

/** A row that opens a pick list: its label, the text shown and a chevron. */
function linkRow(
  id: string | undefined,
  hash: string,
  labelText: string,
  mandatory: boolean,
  text: string,
): SafeHtml {
  // The id goes on the outer element, while the hash that names the target sits on the button. The
  // button type keeps a tap from submitting the form around it.
  return html`<div class="ui-field" ${when(id, () => html`id="${id}"`)}>
    ${label(labelText, mandatory)}
    <button type="button" class="app-link exp-link-row" data-hash="${hash}">
      <span class="exp-link-text">${text}</span>
      <span class="ui-icon ui-icon-arrow-r" aria-hidden="true"></span>
    </button>
  </div>`;
}

/**
 * Both forms of the attachment row are rendered at once, so all the texts are needed whether or
 * not a receipt is held.
 */
export interface AttachmentData {
  label: string;
  mandatory: boolean;
  /**
   * Appears as the visible link and as the spoken name of the plus button; both carry the same
   * hash.
   */
  addText: string;
  viewText: string;
  /**
   * Spoken name only, since the trash button shows just an icon.
   */
  deleteLabel: string;
}

/**
 * Fields are switched in two ways: a show flag next to its own texts, or an object that is null
 * when the field is left out. Texts beside a false flag are not used.
 */
export interface ClaimRowFormData {
  itemLabel: string;
  itemName: string;
  /**
   * The date input is rendered without a value, and no member here holds the date, so it has to be
   * filled in after the form is in the page.
   */
  showDate: boolean;
  dateLabel: string;
  dateMandatory: boolean;
  /**
   * Null leaves the whole field out, and its inputs then do not exist in the page; the same holds
   * for amountTax, hours and units.
   */
  amount: ValueFieldData | null;
  amountTax: ValueFieldData | null;
  /**
   * Places only an empty container with the id routeFields. Its content comes from the separate
   * routeFields template and can be drawn again without touching the rest of the form.
   */
  showRouteFields: boolean;
  hours: ValueFieldData | null;
  units: ValueFieldData | null;
  showDescription: boolean;
  descriptionLabel: string;
  descriptionMandatory: boolean;
  description: string;
  showCostCentre: boolean;
  costCentreLabel: string;
  costCentreMandatory: boolean;
  /**
   * Display text only: the form holds no cost centre id, so the choice itself must be kept
   * elsewhere. The same goes for costUnitText.
   */
  costCentreText: string;
  showCostUnit: boolean;
  costUnitLabel: string;
  costUnitMandatory: boolean;
  costUnitText: string;
  attachment: AttachmentData | null;
  /**
   * Both switch and caption: null leaves the delete button out.
   */
  deleteRowText: string | null;
  changeReasonTitle: string;
  /**
   * The popup that shows this text is part of the form from the start but hidden, so its input
   * exists before anyone opens it.
   */
  changeReason: string;
  okText: string;
  cancelText: string;
}

/** The edit form of one row. */
export function claimRowDetails(data: ClaimRowFormData): SafeHtml {
  // The element ids are fixed, so two of these forms in one page would clash. The optional parts
  // are passed as functions, which keeps a null member from being read before its check; the casts
  // are there because TypeScript does not carry that check into the function.
  return html`<form class="exp-row-form" autocomplete="off">
    <div class="ui-form-card">
      <div class="ui-field">
        ${label(data.itemLabel, false)}
        <button type="button" id="selItem" class="app-link exp-link-row" data-hash="#GoToItemSelection">
          <span class="exp-link-text">${data.itemName}</span>
          <span class="ui-icon ui-icon-arrow-r" aria-hidden="true"></span>
        </button>
      </div>
      ${when(
        data.showDate,
        () => html`<div class="ui-field">
          ${label(data.dateLabel, data.dateMandatory, 'dpItemDate')}
          <input type="text" id="dpItemDate" class="datePicker exp-date" readonly />
        </div>`,
      )}
      ${when(data.amount, () => valueField(data.amount as ValueFieldData))}
      ${when(data.amountTax, () => valueField(data.amountTax as ValueFieldData))}
      ${when(data.showRouteFields, html`<div id="routeFields"></div>`)}
      ${when(data.hours, () => valueField(data.hours as ValueFieldData))}
      ${when(data.units, () => valueField(data.units as ValueFieldData))}
      ${when(
        data.showDescription,
        () => html`<div class="ui-field" id="divDescription">
          ${label(data.descriptionLabel, data.descriptionMandatory, 'txtDescription')}
          <textarea id="txtDescription" class="exp-description" rows="3">${data.description}</textarea>
        </div>`,
      )}
      ${when(data.showCostCentre, () =>
        linkRow(
          'divSelCostCentre',
          '#CostCentreSelect',
          data.costCentreLabel,
          data.costCentreMandatory,
          data.costCentreText,
        ),
      )}
      ${when(data.showCostUnit, () =>
        linkRow(
          'divSelCostUnit',
          '#CostUnitSelect',
          data.costUnitLabel,
          data.costUnitMandatory,
          data.costUnitText,
        ),
      )}
      ${when(data.attachment, () => attachmentRow(data.attachment as AttachmentData))}
    </div>
    ${when(
      data.deleteRowText,
      () => html`<button type="button" class="app-link ui-btn exp-delete-row" data-hash="#DeleteClaimRow">
        ${data.deleteRowText}
      </button>`,
    )}
    <div id="divPopupChangeReason" class="exp-popup" hidden>
      <div class="exp-popup-box" role="dialog" aria-labelledby="divChangeReason">
        <div id="divChangeReason" class="ui-field-label">${data.changeReasonTitle}</div>
        <input type="text" id="txtChangeReason" value="${data.changeReason}" />
        <div class="ui-grid-a">
          <button type="button" class="app-link ui-btn ui-btn-primary" data-hash="#crContinueSave">
            ${data.okText}
          </button>
          <button type="button" class="app-link ui-btn" data-hash="#crCancelSave">
            ${data.cancelText}
          </button>
        </div>
      </div>
    </div>
  </form>`;
}

/** The attachment row in its two forms; the editor shows one of them. */
function attachmentRow(data: AttachmentData): SafeHtml {
  // It starts in the add form, with the delete and view line hidden, whatever the row holds. For a
  // row with a receipt the two lines have to be switched after rendering, through their ids.
  return html`<div class="ui-field exp-attachment">
    ${label(data.label, data.mandatory)}
    <div id="divDoAddAttachment" class="exp-attachment-line">
      <button
        type="button"
        class="app-link ui-btn ui-btn-icon-notext ui-icon-plus exp-round-button"
        data-hash="#menuFileSystem"
        aria-label="${data.addText}"
      ></button>
      <button type="button" class="app-link exp-plain-link" data-hash="#menuFileSystem">
        ${data.addText}
      </button>
    </div>
    <div id="divDoDelAttachment" class="exp-attachment-line" hidden>
      <button
        type="button"
        class="app-link ui-btn ui-btn-icon-notext ui-icon-trash exp-round-button"
        data-hash="#DeleteVoucher"
        aria-label="${data.deleteLabel}"
      ></button>
      <button type="button" class="app-link exp-plain-link" data-hash="#ViewVoucher">
        <span class="ui-icon ui-icon-paperclip" aria-hidden="true"></span> ${data.viewText}
      </button>
    </div>
  </div>`;
}

export interface ReadOnlyPair {
  /**
   * Given without a colon, because the view adds one.
   */
  label: string;
  value: string;
  /** Half width, beside its neighbour. */
  half?: boolean;
}

export interface ClaimRowViewData {
  /**
   * Shown in list order, which matters for half-width pairs: two that belong together must follow
   * each other.
   */
  pairs: ReadOnlyPair[];
  /** The attachment bar and its link; null without a receipt. */
  attachment: { label: string; viewText: string } | null;
}

/** The read-only view of one row. */
export function claimRowDetailsView(data: ClaimRowViewData): SafeHtml {
  // The result can have two elements side by side, the list and the attachment bar, so a caller
  // cannot count on a single root. The half-width class fragment begins with a blank to keep it
  // apart from the class before it.
  return html`<dl class="exp-row-view ui-form-card">
      ${data.pairs.map(
        (pair) => html`<div class="exp-pair${when(pair.half, html` exp-pair-half`)}">
          <dt>${pair.label}:</dt>
          <dd>${pair.value}</dd>
        </div>`,
      )}
    </dl>
    ${when(
      data.attachment,
      () => html`<div class="ui-label-row">${data.attachment?.label ?? ''}</div>
        <ul class="ui-listview ui-listview-inset">
          <li class="ui-li-has-arrow">
            <button type="button" class="app-link exp-link-row" data-hash="#ViewVoucher">
              <span class="ui-icon ui-icon-paperclip" aria-hidden="true"></span>
              <span class="exp-link-text">${data.attachment?.viewText ?? ''}</span>
            </button>
          </li>
        </ul>`,
    )}`;
}

export interface RouteFieldsData {
  /**
   * Sets a class on the block and nothing more. It is not derived from the members below, so the
   * caller has to keep it in step with them.
   */
  anyRouteField: boolean;
  /**
   * This row never shows the mandatory mark; null leaves it out.
   */
  routeLink: { label: string; text: string } | null;
  from: { label: string; mandatory: boolean; value: string } | null;
  to: { label: string; mandatory: boolean; value: string } | null;
  /** The options row of a kilometre item. */
  options: {
    label: string;
    /**
     * Null removes the checkbox and also the dividing class on the transport choice beside it.
     */
    roundTrip: { text: string; checked: boolean } | null;
    transport: {
      carText: string;
      bicycleText: string;
      /**
       * Car and bicycle are two radio buttons of one group, so at most one should be true. With
       * both false neither is selected.
       */
      car: boolean;
      bicycle: boolean;
      /**
       * Applies to both radio buttons together; the selected one stays visible but cannot be
       * changed.
       */
      disabled: boolean;
    } | null;
  } | null;
  fuel: { label: string; mandatory: boolean; text: string } | null;
  /** Read-only distance: the shown text and the held parts. */
  readOnly: {
    label: string;
    /**
     * The text the user sees. It is independent of the whole and decimal parts, which sit in the
     * hidden inputs hdnKm and hdnKmDec, so the caller must make all three agree.
     */
    shown: string;
    whole: string;
    decimals: string;
    /**
     * Goes into a second read-only input, txtSingleTrip, which the Tab key skips.
     */
    singleTrip: string;
  } | null;
  /** The typed value otherwise. */
  value: ValueFieldData | null;
}

/** The route block of a kilometre or public-transport row. */
export function routeFields(data: RouteFieldsData): SafeHtml {
  // Pulled out because the nested parts below use it often. They still read it with question
  // marks, since the outer check is not known to TypeScript inside the functions.
  const { options } = data;
  // The divKm container is drawn even when both distance forms are null, so code that looks it up
  // finds it. The two forms are checked separately: passing both readOnly and value would show
  // both.
  return html`<div class="exp-route${when(data.anyRouteField, html` exp-route-group`)}">
    ${when(data.routeLink, () =>
      linkRow(
        undefined,
        '#ClaimRouteSelect',
        data.routeLink?.label ?? '',
        false,
        data.routeLink?.text ?? '',
      ),
    )}
    ${when(
      data.from,
      () => html`<div class="ui-field">
        ${label(data.from?.label ?? '', data.from?.mandatory ?? false, 'txtKmFrom')}
        <input type="text" id="txtKmFrom" value="${data.from?.value ?? ''}" />
      </div>`,
    )}
    ${when(
      data.to,
      () => html`<div class="ui-field">
        ${label(data.to?.label ?? '', data.to?.mandatory ?? false, 'txtKmTo')}
        <input type="text" id="txtKmTo" value="${data.to?.value ?? ''}" />
      </div>`,
    )}
    ${when(
      options,
      () => html`<div class="ui-field">
        ${label(options?.label ?? '', false)}
        <div class="exp-options">
          ${when(
            options?.roundTrip,
            () => html`<label class="exp-option">
              <input type="checkbox" id="chkReverse" ${when(options?.roundTrip?.checked, html`checked`)} />
              ${options?.roundTrip?.text ?? ''}
            </label>`,
          )}
          ${when(
            options?.transport,
            () => html`<span class="exp-transport${when(options?.roundTrip, html` exp-transport-divided`)}">
              <label class="exp-option">
                <input
                  type="radio"
                  name="transport"
                  id="rbCar"
                  ${when(options?.transport?.car, html`checked`)}
                  ${when(options?.transport?.disabled, html`disabled`)}
                />
                ${options?.transport?.carText ?? ''}
              </label>
              <label class="exp-option">
                <input
                  type="radio"
                  name="transport"
                  id="rbBicycle"
                  ${when(options?.transport?.bicycle, html`checked`)}
                  ${when(options?.transport?.disabled, html`disabled`)}
                />
                ${options?.transport?.bicycleText ?? ''}
              </label>
            </span>`,
          )}
        </div>
      </div>`,
    )}
    ${when(data.fuel, () =>
      linkRow(
        undefined,
        '#FuelTypeSelect',
        data.fuel?.label ?? '',
        data.fuel?.mandatory ?? false,
        data.fuel?.text ?? '',
      ),
    )}
    <div id="divKm">
      ${when(
        data.readOnly,
        () => html`<div class="ui-field">
          ${label(data.readOnly?.label ?? '', false, 'txtKmReadOnly')}
          <div class="exp-readonly-distance">
            <input type="text" id="txtKmReadOnly" readonly value="${data.readOnly?.shown ?? ''}" />
            <input type="hidden" id="hdnKm" value="${data.readOnly?.whole ?? ''}" />
            <input type="hidden" id="hdnKmDec" value="${data.readOnly?.decimals ?? ''}" />
            <input
              type="text"
              id="txtSingleTrip"
              class="exp-single-trip"
              readonly
              tabindex="-1"
              value="${data.readOnly?.singleTrip ?? ''}"
            />
          </div>
        </div>`,
      )}
      ${when(data.value, () => valueField(data.value as ValueFieldData))}
    </div>
  </div>`;
}

// Registration happens as a side effect of loading this module, so it must be imported before one
// of these names is asked for. The names are plain texts that have to match exactly, capitals
// included, and the compiler does not tie them to the functions' data types here.
registerTemplates({
  'exp.claimrowdetails': claimRowDetails,
  'exp.claimrowdetailsView': claimRowDetailsView,
  'exp.routeFields': routeFields,
});
