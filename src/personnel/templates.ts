// The templates of "My details": the overview, one list row, the photo
// screen and the form of a phone number or an e-mail address. Every text
// arrives localized; every value is inserted as text.
import { registerTemplates } from '../core/public.ts';
import { html, when, type SafeHtml } from '../platform/templates.ts';

export interface OverviewData {
  lastRefreshed: string;
  employeeName: string;
  employeeDept: string;
  addressHeader: string;
  phoneHeader: string;
  emailHeader: string;
  /** The label of the photo cell, for screen readers. */
  photoLabel: string;
}

export interface ListRowData {
  isEditable: boolean;
  aLabel: string;
  /**
   * Decides the whole right-hand cell: when empty, the placeholder is shown and the second and
   * third values are left out, even if they are filled.
   */
  aValue: string;
  aSecValue: string;
  aThirdValue: string;
  valuePH: string;
  /**
   * Read only for an editable row, where it swaps the arrow icon for a stopwatch.
   */
  hasPendingChange: boolean;
}

export interface EditPhotoData {
  /**
   * Empty leaves out the status bar.
   */
  statusInfo: string;
  /**
   * Adds the remove button, but only inside the row of picture buttons; with that row absent it
   * has no effect.
   */
  photoExists: boolean;
  /** True shows the row of picture buttons. */
  hideButtons: boolean;
  showDiscard: boolean;
  discardLabel: string;
  removeLabel: string;
}

export interface EditDetailsData {
  statusInfo: string;
  /**
   * Goes straight into the input's type attribute, so the browser can offer a matching keyboard.
   */
  inputType: 'tel' | 'email';
  typeLabel: string;
  value: string;
  /** 0: no limit. */
  fieldMaxLength: number;
  /**
   * Locks the text input only; the flag boxes follow flagsDisabled.
   */
  isReadonly: boolean;
  /**
   * Shows isForSigninText as a note under the input.
   */
  isForSignin: boolean;
  isForSigninText: string;
  /**
   * This and showLeaveBalance each add one flag row; with both false the whole flags table is left
   * out.
   */
  showSalaryInfo: boolean;
  /**
   * A CSS class name, placed after "ui-icon" on the icon's span.
   */
  salaryIconStyle: string;
  salaryLabel: string;
  showLeaveBalance: boolean;
  leaveIconStyle: string;
  leaveLabel: string;
  /** The flag boxes ticked as loaded, and disabled when the value is not editable. */
  salaryChecked: boolean;
  leaveChecked: boolean;
  flagsDisabled: boolean;
  showRemove: boolean;
  removeLabel: string;
  showDiscard: boolean;
  discardLabel: string;
}

/**
 * Gives an empty list with its heading. The heading's id is derived from the list's, so
 * "lstPhones" is labelled by "lstPhonesHeading"; the id and the aria-labelledby must change
 * together or screen readers lose the list's name.
 */
function listSection(id: string, listId: string, heading: string): SafeHtml {
  return html`<section id="${id}" class="personnel-section">
    <h2 class="personnel-separator" id="${listId}Heading">${heading}</h2>
    <ul id="${listId}" class="ui-listview empListRow" aria-labelledby="${listId}Heading"></ul>
  </section>`;
}

/** The content of the overview; the rows are added into its three lists. */
export function overview(data: OverviewData): SafeHtml {
  return html`<div class="personnel-person">
      <div
        id="photoSection"
        class="photoDetails app-link"
        data-hash="#EditPhoto"
        role="button"
        tabindex="0"
        aria-label="${data.photoLabel}"
      >
        <div id="empImage" class="empImage icon-user"><span class="ui-icon ui-icon-user"></span></div>
      </div>
      <div class="personnel-name">
        <div class="personnel-employee-name">${data.employeeName}</div>
        <div class="personnel-employee-dept">${data.employeeDept}</div>
      </div>
    </div>
    ${listSection('addressSection', 'lstAddress', data.addressHeader)}
    ${listSection('phoneSection', 'lstPhones', data.phoneHeader)}
    ${listSection('emailSection', 'lstEmails', data.emailHeader)}`;
}

/** One row: the label at the left, the value lines or the placeholder at the right. */
/** A value that may wrap right after an "@", so an e-mail address breaks before its domain. */
function wrappable(value: string): SafeHtml {
  const [first, ...rest] = value.split('@');
  return html`${first}${rest.map((part) => html`@<wbr />${part}`)}`;
}

/**
 * Builds a row in two choices: the icon classes from isEditable and hasPendingChange, then the
 * value cell from aValue. Only the first value goes through wrappable; the second and third are
 * inserted as they are, each after a line break.
 */
export function listRow(data: ListRowData): SafeHtml {
  // The leading space separates these classes from "personnel-row", which they directly follow in
  // the attribute. A row that is not editable gets no icon at all.
  const icon = data.isEditable
    ? ` ui-leads-on ui-icon-kavro-right ${data.hasPendingChange ? 'icon-stopwatch' : 'ui-icon-carat-r'}`
    : '';
  return html`<table class="personnel-row${icon}">
    <tr>
      <td class="personnel-row-label ui-li-desc">${data.aLabel}</td>
      <td class="personnel-row-value">
        ${when(
          data.aValue,
          () =>
            html`<span class="personnel-value">${wrappable(data.aValue)}</span>${when(
              data.aSecValue,
              () => html`<br /><span class="personnel-value">${data.aSecValue}</span>`,
            )}${when(
              data.aThirdValue,
              () => html`<br /><span class="personnel-value-third">${data.aThirdValue}</span>`,
            )}`,
          () => html`<span class="personnel-placeholder">${data.valuePH}</span>`,
        )}
      </td>
    </tr>
  </table>`;
}

/**
 * Gives null for an empty text, so that no empty box with the status role is put on the screen.
 */
function statusBar(text: string): SafeHtml | null {
  return text ? html`<div class="personnel-status" role="status">${text}</div>` : null;
}

/**
 * Shared by the photo screen, the details form and the address view, so "#Discard" is the same
 * hash on all three.
 */
function discardButton(show: boolean, label: string): SafeHtml | null {
  return show
    ? html`<button type="button" class="ui-btn app-link" data-hash="#Discard">${label}</button>`
    : null;
}

/** The photo screen: the preview circle and the picture buttons. */
export function editPhoto(data: EditPhotoData): SafeHtml {
  // The discard button stands outside the row of picture buttons, so it can be shown while that
  // row is not.
  return html`${statusBar(data.statusInfo)}
    <div class="personnel-photo-edit">
      <div id="imgPhotoPreview" class="imgPhotoPreview">
        <span class="ui-icon ui-icon-user personnel-photo-placeholder"></span>
      </div>
      ${when(
        data.hideButtons,
        () =>
          html`<div class="personnel-photo-buttons">
            <button type="button" id="menuUseCam" class="app-link personnel-icon-button" data-hash="#menuUseCam">
              <span class="ui-icon ui-icon-camera"></span>
            </button>
            <button type="button" id="menuPhotoGallery" class="app-link personnel-icon-button" data-hash="#menuPhotoGallery">
              <span class="ui-icon personnel-icon-album"></span>
            </button>
            ${when(
              data.photoExists,
              () =>
                html`<button type="button" id="DeletePhoto" class="app-link personnel-icon-button" data-hash="#DeletePhoto" aria-label="${data.removeLabel}">
                  <span class="ui-icon ui-icon-trash"></span>
                </button>`,
            )}
          </div>`,
      )}
      ${discardButton(data.showDiscard, data.discardLabel)}
    </div>`;
}

/**
 * One flag as a table row. The id also serves as the input's name and as the label's target, so
 * tapping the label toggles the box; it must be unique on the page.
 */
function flagRow(
  id: string,
  iconStyle: string,
  label: string,
  checked: boolean,
  disabled: boolean,
): SafeHtml {
  // checked and disabled are boolean attributes: their mere presence switches them on, whatever
  // their value. The bare word is therefore inserted only when the flag is true.
  return html`<tr>
    <td class="personnel-flag-icon"><span class="ui-icon ${iconStyle}"></span></td>
    <td><label for="${id}">${label}</label></td>
    <td class="personnel-flag-box">
      <input type="checkbox" id="${id}" name="${id}" ${when(checked, html`checked`)} ${when(disabled, html`disabled`)} />
    </td>
  </tr>`;
}

/** The form of one phone number or e-mail address with its flags and buttons. */
export function editDetails(data: EditDetailsData): SafeHtml {
  // A limit of 20 gives maxlength="20", while 0 omits the attribute, since maxlength="0" would let
  // nothing be typed. The input uses readonly, which keeps its text selectable; the flag boxes use
  // disabled, because readonly has no effect on a checkbox.
  return html`${statusBar(data.statusInfo)}
    <div class="personnel-form">
      <div class="ui-field">
        <label for="txtValue">${data.typeLabel}</label>
        <input
          type="${data.inputType}"
          id="txtValue"
          name="txtValue"
          value="${data.value}"
          ${when(data.fieldMaxLength > 0, () => html`maxlength="${data.fieldMaxLength}"`)}
          ${when(data.isReadonly, html`readonly`)}
          autocomplete="off"
        />
        ${when(data.isForSignin, () => html`<p class="personnel-note">${data.isForSigninText}</p>`)}
      </div>
      ${when(
        data.showSalaryInfo || data.showLeaveBalance,
        () =>
          html`<table class="personnel-flags">
            ${when(data.showSalaryInfo, () =>
              flagRow(
                'chkSalary',
                data.salaryIconStyle,
                data.salaryLabel,
                data.salaryChecked,
                data.flagsDisabled,
              ),
            )}
            ${when(data.showLeaveBalance, () =>
              flagRow(
                'chkLeave',
                data.leaveIconStyle,
                data.leaveLabel,
                data.leaveChecked,
                data.flagsDisabled,
              ),
            )}
          </table>`,
      )}
      ${when(
        data.showRemove,
        () =>
          html`<button type="button" class="ui-btn app-link" data-hash="#Remove">${data.removeLabel}</button>`,
      )}
      ${discardButton(data.showDiscard, data.discardLabel)}
    </div>`;
}

// Runs as a side effect of loading this module, which is why screens.ts imports it without taking
// any name from it. The keys are plain strings, so a renamed key is not caught by the compiler
// where it is looked up by text.
registerTemplates({
  'personnel.overview': overview,
  'personnel.listrow': listRow,
  'personnel.editPhoto': editPhoto,
  'personnel.editDetails': editDetails,
});

export interface AddressListData {
  currentHeader: string;
  showCurrent: boolean;
  /**
   * Takes effect only together with showCurrent, as the button is part of the current section.
   */
  showAdd: boolean;
  addLabel: string;
  futureHeader: string;
  showFuture: boolean;
  pastHeader: string;
  showPast: boolean;
}

/** The address list of one kind: current, future and past, each a list of rows. */
export function addressListOverview(data: AddressListData): SafeHtml {
  // Builds one section, or null when it is not to be shown. The id names both the list and, with
  // "Heading" added, its title; extra is markup placed below the list inside the same section.
  const part = (show: boolean, id: string, heading: string, extra: SafeHtml | null = null) =>
    show
      ? html`<section class="personnel-section">
          <h2 class="personnel-separator" id="${id}Heading">${heading}</h2>
          <ul id="${id}" class="ui-listview empListRow" aria-labelledby="${id}Heading"></ul>
          ${extra}
        </section>`
      : null;
  const add = data.showAdd
    ? html`<div class="personnel-form">
        <button type="button" class="ui-btn app-link" data-hash="#AddAddress">
          <span class="ui-icon ui-icon-plus"></span>${data.addLabel}
        </button>
      </div>`
    : null;
  // Only the current section receives the add button. With showCurrent false the button disappears
  // too, even when showAdd is true.
  return html`${part(data.showCurrent, 'lstCurrent', data.currentHeader, add)}
    ${part(data.showFuture, 'lstFuture', data.futureHeader)}
    ${part(data.showPast, 'lstPast', data.pastHeader)}`;
}

registerTemplates({ 'personnel.addresslist.overview': addressListOverview });

export interface ViewAddressField {
  label: string;
  value: string;
  /** Takes the whole width of the line. */
  wide: boolean;
}

export interface ViewAddressData {
  statusInfo: string;
  /**
   * Drawn in the order given; the template neither sorts nor drops entries, so an empty value
   * still takes its place.
   */
  fields: ViewAddressField[];
  showCorrect: boolean;
  correctLabel: string;
  showDelete: boolean;
  deleteLabel: string;
  showDiscard: boolean;
  discardLabel: string;
}

/** One address, read-only: its fields two to a line, then Correct, Delete and Discard. */
export function viewAddress(data: ViewAddressData): SafeHtml {
  // The colon after each label is added here, so labels must come without one. The "wide" class
  // carries its own leading space, as it follows another class name directly.
  return html`${statusBar(data.statusInfo)}
    <div class="personnel-form">
      <dl class="personnel-address-fields">
        ${data.fields.map(
          (field) =>
            html`<div class="personnel-address-field${field.wide ? ' wide' : ''}">
              <dt>${field.label}:</dt>
              <dd>${field.value}</dd>
            </div>`,
        )}
      </dl>
      ${when(
        data.showCorrect,
        () =>
          html`<button type="button" class="ui-btn app-link" data-hash="#Correct">${data.correctLabel}</button>`,
      )}
      ${when(
        data.showDelete,
        () =>
          html`<button type="button" class="ui-btn app-link" data-hash="#Delete">${data.deleteLabel}</button>`,
      )}
      ${discardButton(data.showDiscard, data.discardLabel)}
    </div>`;
}

registerTemplates({ 'personnel.viewAddress': viewAddress });

/** One input of the address form. */
export interface AddressInput {
  /**
   * False leaves the input out of the page altogether, so code that reads the form must cope with
   * its absence.
   */
  shown: boolean;
  /**
   * For a text input, an empty label leaves out the label element, and the "*" of a mandatory
   * field with it.
   */
  label: string;
  value: string;
  readonly: boolean;
  /** The label carries "*" before it. */
  mandatory: boolean;
}

export interface EditAddressData {
  dateFrom: AddressInput;
  dateTo: AddressInput;
  country: AddressInput;
  postcode: AddressInput;
  /**
   * Has an effect only when the house number itself is shown, because the addition is drawn inside
   * that block.
   */
  houseNr: AddressInput;
  /** The Dutch layout: the house number shares its line with the addition. */
  dutch: boolean;
  /**
   * A text input of its own beside the number input: browsers blank a number input whose value is
   * not a number, such as "12a", so letters need this separate place.
   */
  houseNrExt: AddressInput;
  houseNrExtPlaceholder: string;
  houseName: AddressInput;
  street: AddressInput;
  city: AddressInput;
  region: AddressInput;
  province: AddressInput;
  /**
   * The box's state comes from checked; value and mandatory are not read for it, and readonly
   * becomes disabled.
   */
  correspondence: AddressInput & { checked: boolean };
  changeReason: AddressInput;
}

/**
 * The id must be that of the input drawn next to it, or the label no longer belongs to that input.
 */
function addressLabel(id: string, input: AddressInput): SafeHtml {
  return html`<label for="${id}">${input.mandatory ? '*' : ''}${input.label}</label>`;
}

/**
 * Draws one labelled input of the address form, or null when it is not shown. The type "number"
 * also brings whole steps and a numeric keyboard; the house number is the one caller that uses it.
 * An empty placeholder leaves its attribute out.
 */
function textInput(
  id: string,
  input: AddressInput,
  type = 'text',
  placeholder = '',
): SafeHtml | null {
  if (!input.shown) return null;
  return html`<div class="ui-field">
    ${input.label ? addressLabel(id, input) : null}
    <input
      type="${type}"
      id="${id}"
      name="${id}"
      value="${input.value}"
      ${when(placeholder, () => html`placeholder="${placeholder}"`)}
      ${when(type === 'number', html`step="1" inputmode="numeric"`)}
      ${when(input.readonly, html`readonly`)}
      autocomplete="off"
    />
  </div>`;
}

/**
 * The text box is readonly whatever input.readonly says, so a date cannot be typed in by hand. The
 * "datePicker" class on the wrapper marks the two dates apart from the plain text inputs.
 */
function dateInput(id: string, input: AddressInput): SafeHtml | null {
  if (!input.shown) return null;
  return html`<div class="ui-field datePicker">
    ${addressLabel(id, input)}
    <input type="text" id="${id}" name="${id}" value="${input.value}" readonly class="personnel-date" />
  </div>`;
}

/** The address form: the fields of the address section that the employee may see. */
export function editAddress(data: EditAddressData): SafeHtml {
  // The country is a tappable cell and not an input, so its title is a span: a label can only
  // point at a form control. The warning box is present from the start but hidden, whichever
  // fields are shown, so a message can be put in it without drawing the form again. The province
  // input has the id "txtLocation", which code reading the form must use.
  return html`<div class="personnel-form">
    ${dateInput('dpDateFrom', data.dateFrom)} ${dateInput('dpDateTo', data.dateTo)}
    ${when(
      data.country.shown,
      () =>
        html`<div class="ui-field">
          <span class="ui-field-label">${data.country.mandatory ? '*' : ''}${data.country.label}</span>
          <div id="divSelCountry" class="app-link personnel-country ui-leads-on" data-hash="#CountrySelect" role="button" tabindex="0">
            <span>${data.country.value}</span>
          </div>
        </div>`,
    )}
    ${textInput('txtPostcode', data.postcode)}
    ${when(
      data.houseNr.shown,
      () =>
        html`<div class="personnel-house${data.dutch ? ' dutch' : ''}">
          ${textInput('txtHouseNr', data.houseNr, 'number')}
          ${data.dutch ? textInput('txtHouseNrExt', data.houseNrExt, 'text', data.houseNrExtPlaceholder) : null}
        </div>`,
    )}
    ${textInput('txtHouseName', data.houseName)}
    <div id="divAddressWarning" class="personnel-warning" role="alert" hidden></div>
    ${textInput('txtStreet', data.street)} ${textInput('txtCity', data.city)}
    ${textInput('txtRegion', data.region)} ${textInput('txtLocation', data.province)}
    ${when(
      data.correspondence.shown,
      () =>
        html`<div class="ui-field personnel-check">
          <input type="checkbox" id="chkCorrespondence" name="chkCorrespondence" ${when(data.correspondence.checked, html`checked`)} ${when(data.correspondence.readonly, html`disabled`)} />
          <label for="chkCorrespondence">${data.correspondence.label}</label>
        </div>`,
    )}
    ${textInput('txtChangeReason', data.changeReason)}
  </div>`;
}

// Registered on its own here, yet in the same load of the module as the other templates.
registerTemplates({ 'personnel.editAddress': editAddress });

export interface CountryRowData {
  /**
   * Comes first in the row's hash, before the "^" that parts it from the name.
   */
  CountryID: string;
  CountryName: string;
}

/** One tappable country row; the view finds the pick by the row's place in the list. */
export function selectCountryRow(data: CountryRowData): SafeHtml {
  // An entry with the id "NL" and the name "Netherlands" gets the hash
  // "#CountrySelection&NL^Netherlands". The tabindex lets the row take keyboard focus, which a
  // list item does not do by itself.
  return html`<li
    class="app-link personnel-country-row"
    tabindex="0"
    data-hash="#CountrySelection&${data.CountryID}^${data.CountryName}"
  >
    ${data.CountryName}
  </li>`;
}

registerTemplates({ 'personnel.selectcountryrow': selectCountryRow });
