// The user-data store: every module keeps its last answers and its work in
// progress here under names of its own. Reads hand out the live stored
// object, so a screen may change it in place; the next write of the list
// carries such a change to storage. A write that the device refuses (a full
// quota) leaves the list in memory as it is and tells the caller so; the
// stored list then stays as it was last written, whole.
import { readJson, type GuardedLocalStore } from '../platform/storage.ts';

export const USER_DATA_KEY = 'userData';

interface UserDataRecord {
  moduleName: string;
  moduleData: unknown;
}

function isRecordList(value: unknown): value is UserDataRecord[] {
  return (
    Array.isArray(value) &&
    value.every(
      (item) => typeof item === 'object' && item !== null && typeof item.moduleName === 'string',
    )
  );
}

export class UserDataStore {
  private list: UserDataRecord[] = [];

  constructor(private readonly local: GuardedLocalStore) {}

  restore(): void {
    const stored = readJson(this.local, USER_DATA_KEY);
    this.list = isRecordList(stored) ? stored : [];
  }

  get<T = unknown>(name: string): T | null {
    const record = this.list.find((item) => item.moduleName === name);
    return record === undefined ? null : ((record.moduleData ?? null) as T | null);
  }

  /** Keeps the data in memory; false when the device refused to store the list. */
  set(name: string, data: unknown): boolean {
    const record = this.list.find((item) => item.moduleName === name);
    if (record) record.moduleData = data;
    else this.list.push({ moduleName: name, moduleData: data });
    return this.save();
  }

  delete(name: string): boolean {
    const index = this.list.findIndex((item) => item.moduleName === name);
    if (index < 0) return true;
    this.list.splice(index, 1);
    return this.save();
  }

  clear(): boolean {
    this.list = [];
    return this.save();
  }

  private save(): boolean {
    return this.local.setItem(USER_DATA_KEY, JSON.stringify(this.list));
  }
}
