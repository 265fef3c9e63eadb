// The user-data store: every module keeps its last answers and its work in
// progress here under names of its own. Reads hand out the live stored
// object, so a screen may change it in place; the next write of the list
// carries such a change to storage.
import { readJson, type LocalStore } from '../platform/storage.ts';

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

  constructor(private readonly local: LocalStore) {}

  restore(): void {
    const stored = readJson(this.local, USER_DATA_KEY);
    this.list = isRecordList(stored) ? stored : [];
  }

  get<T = unknown>(name: string): T | null {
    const record = this.list.find((item) => item.moduleName === name);
    return record === undefined ? null : ((record.moduleData ?? null) as T | null);
  }

  set(name: string, data: unknown): boolean {
    const record = this.list.find((item) => item.moduleName === name);
    if (record) record.moduleData = data;
    else this.list.push({ moduleName: name, moduleData: data });
    this.save();
    return true;
  }

  delete(name: string): void {
    const index = this.list.findIndex((item) => item.moduleName === name);
    if (index < 0) return;
    this.list.splice(index, 1);
    this.save();
  }

  clear(): void {
    this.list = [];
    this.save();
  }

  private save(): void {
    this.local.setItem(USER_DATA_KEY, JSON.stringify(this.list));
  }
}
