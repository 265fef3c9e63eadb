// The drawer: the side panel with the signed-in employee, the contracts to
// switch between, the modules, Home, Settings and Logout. It is no page: it is
// drawn when the panel is first made ready and again when the selected
// contract or the photo changes; opening and closing it draws nothing.
import { formatDate } from '../../platform/culture.ts';
import { View } from '../../platform/events.ts';
import { setMarkup } from '../../platform/pages.ts';
import type { InternalCore } from '../core.ts';
import { datePickerDateFormat, parseWireDate } from '../formats.ts';
import type { ModuleCollection } from '../modules.ts';
import { drawerPanelId } from '../navigation.ts';
import type { EmpContract, Employee, User } from '../records.ts';
import type {
  DrawerContractEntry,
  DrawerModuleEntry,
  DrawerViewData,
} from '../templates/drawerView.ts';
import { authorisedTiles } from './mainMenuView.ts';

export interface DrawerViewOptions {
  model: ModuleCollection;
  callingCore: InternalCore;
}

/** The user-data name of the employee record at the last drawing; nothing reads it back. */
const SELECTED_EMPLOYEE_NAME = 'core.selectedEmployee';

const contractHashPrefix = '#E^';
const selectedContractClass = 'ui-drawer-selected';

function sameId(left: unknown, right: unknown): boolean {
  return String(left) === String(right);
}

/** The employee record as plain data, the contracts as a list. */
function employeeRecord(employee: Employee | null): unknown {
  if (!employee) return null;
  const contracts = employee.contracts();
  return { ...employee.toJSON(), ...(contracts ? { empContracts: contracts.toJSON() } : {}) };
}

export class DrawerView extends View {
  readonly model: ModuleCollection;
  readonly core: InternalCore;
  private created = false;

  constructor(options: DrawerViewOptions) {
    super();
    this.model = options.model;
    this.core = options.callingCore;
    document.body.addEventListener('panelcreate', (event) => {
      const panel = event.target;
      if (panel instanceof HTMLElement && panel.id === drawerPanelId) this.panelCreate(panel);
    });
  }

  /** The panel exists: bind to it, follow the photo, draw. */
  panelCreate(panel: HTMLElement): void {
    if (this.created) return;
    this.created = true;
    this.setElement(panel);
    this.delegate('click', '.app-link', (event, element) => this.clickedModule(event, element));
    this.listenTo(this.core.getUserPhoto(), 'userPhotoChanged', () => this.render());
    this.render();
  }

  /** Replaces the panel's whole content; before the panel exists there is nothing to draw. */
  render(): void {
    if (!this.created) return;
    const user = this.core.getUser();
    const employee = user?.employee() ?? null;
    const name = employee?.get('empName');
    this.core.setUserData(SELECTED_EMPLOYEE_NAME, employeeRecord(employee));
    const data: DrawerViewData = {
      photoStyle: this.core.getUserPhoto().background_img_style,
      empName: typeof name === 'string' && name !== '' ? name : this.text('CORE:noEmpSelected'),
      modules: this.moduleEntries(),
      contracts: this.contractEntries(user, employee),
      queueCount: this.queueCount(),
      sendBufferedData: this.text('CORE:sendBufferedData'),
      goHome: this.text('CORE:goHome'),
      settings: this.text('CORE:settings'),
      logout: this.text('CORE:logout'),
    };
    setMarkup(this.el, this.core.loadTemplate('drawerView', data));
  }

  private moduleEntries(): DrawerModuleEntry[] {
    return authorisedTiles(this.model, this.core).map((tile) => ({
      title_a: this.text(tile.get('name')),
      url_a: tile.get('pageName'),
      iconstyle_a: `drawer${tile.get('imageStyle')}`,
    }));
  }

  private contractEntries(user: User | null, employee: Employee | null): DrawerContractEntry[] {
    const contracts = employee?.contracts();
    if (!user || !employee || !contracts || contracts.length < 2) return [];
    const key = this.core.selectedEmpKey();
    const language = this.core.getConfig().language;
    const prefix = `E^${String(user.get('companyID'))}.${String(employee.get('employeeID'))}`;
    return contracts.map((contract: EmpContract) => {
      const { contractID, subContractID, orgUnitID, dateFrom } = contract.toJSON();
      const start = typeof dateFrom === 'string' ? parseWireDate(dateFrom) : null;
      const selected =
        sameId(contractID, key.contractID) && sameId(subContractID, key.subContractID);
      return {
        empContract_url: `${prefix}.${contractID}.${subContractID}.${orgUnitID}`,
        empContract_text: `${contractID}.${subContractID} ${formatDate(start, datePickerDateFormat, language)}`,
        empContract_style: selected ? selectedContractClass : '',
      };
    });
  }

  /** The queue count when the pending-queue item is due for the configured user; else none. */
  private queueCount(): number | null {
    const count = this.core.hasDataToSend();
    const userName = this.core.getConfig().userName;
    if (count <= 0 || !userName || !this.core.queueUserNames().includes(userName)) return null;
    return count;
  }

  clickedModule(event: Event, element: HTMLElement): void {
    event.preventDefault();
    const hash = element.dataset.hash ?? '';
    if (hash === '') return;
    if (hash === '#Settings') {
      this.core.navigateTo('#SettingsMain&Drawer');
    } else if (hash === '#Sync') {
      this.sendBufferedData();
    } else if (hash === '#LoginUser') {
      this.logout();
    } else if (hash.startsWith(contractHashPrefix)) {
      this.switchContract(hash);
    } else {
      this.core.navigateTo(hash);
    }
  }

  /**
   * Sends the queue now and shows the main menu: the "SendNow" route does
   * both. "Settings" (a name without a route) goes first, so that a second
   * tap still counts when "SendNow" is the address already.
   */
  private sendBufferedData(): void {
    this.core.navigateTo('Settings');
    this.core.navigateTo('#SendNow');
  }

  /** Forgets the PIN and the user's data, so that the next login asks the server. */
  private logout(): void {
    this.core.reloginSetup();
    this.core.clearUserData();
    this.core.forceAppExit();
    this.core.navigateTo('#LoginUser');
  }

  /** "#E^company.employee.contract.subContract.orgUnit": every part a whole number. */
  private switchContract(hash: string): void {
    const ids = hash
      .slice(contractHashPrefix.length)
      .split('.')
      .map((part) => Number.parseInt(part, 10));
    if (ids.length !== 5 || ids.some((id) => Number.isNaN(id))) return;
    const [companyID, employeeID, contractID, subContractID, orgUnitID] = ids;
    this.core.setSelectedEmployee(companyID, employeeID, contractID, subContractID, orgUnitID);
    this.core.navigateTo('#MainMenu');
  }

  private text(key: string): string {
    return this.core.loadResString(key);
  }
}
