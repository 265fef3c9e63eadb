// The main-menu tiles. Each feature module registers one in its init, so the
// list's order is the init order; the main menu and the drawer draw the tiles
// the user may use in this order, and the whole list goes to the server at login.
import { Collection, Model } from '../platform/events.ts';

export interface ModuleAttributes {
  /** Text key of the tile's title. */
  name: string;
  /** The route that the tile opens. */
  pageName: string;
  /** Authorisation identifier; empty shows the tile always. */
  functionIdent: string;
  /** Style name of the tile's icon. */
  imageStyle: string;
  currVersion: string;
}

function emptyModule(): ModuleAttributes {
  return { name: '', pageName: '', functionIdent: '', imageStyle: '', currVersion: '' };
}

export class Module extends Model<ModuleAttributes> {
  constructor(attributes: Partial<ModuleAttributes> = {}) {
    super(attributes, emptyModule());
  }
}

export class ModuleCollection extends Collection<Module> {
  /** The tiles as plain records, in registration order (the login's `theModules`). */
  override toJSON(): ModuleAttributes[] {
    return this.models.map((tile) => tile.toJSON());
  }
}
