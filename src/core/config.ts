// The configuration record "AppConfig": kept in local storage and mirrored
// in the device's native storage, loaded lazily and held once in memory.
import { readJson, type LocalStore, type NativeStore } from '../platform/storage.ts';
import type { AppConfig } from './services.ts';

export const CONFIG_KEY = 'AppConfig';

export function defaultConfig(): AppConfig {
  return {
    language: 'nl',
    traceLevel: 0,
    traceWhere: 3,
    traceFileName: 'c:\\trace\\traceApp.txt',
    pinLength: 4,
  };
}

function asConfig(value: unknown): AppConfig | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as AppConfig;
}

export class ConfigStore {
  private record: AppConfig | null = null;
  private loaded = false;

  constructor(
    private readonly local: LocalStore,
    private readonly native: () => NativeStore | null,
    /** Told the language after every change of the record. */
    private readonly languageSet: (language: string) => void = () => undefined,
  ) {}

  /** The stored record as local storage holds it, or null when absent or unreadable. */
  readStored(): AppConfig | null {
    return asConfig(readJson(this.local, CONFIG_KEY));
  }

  private load(): AppConfig | null {
    if (!this.loaded) {
      this.record = this.readStored();
      this.loaded = true;
    }
    return this.record;
  }

  /** The live record; without one a fresh default record that is neither kept nor saved. */
  getConfig(): AppConfig {
    return this.load() ?? defaultConfig();
  }

  setConfig<K extends keyof AppConfig>(key: K, value: AppConfig[K]): void {
    let record = this.load();
    if (!record) {
      record = defaultConfig();
      this.record = record;
      this.save();
    }
    record[key] = value;
    this.save();
  }

  resetConfig(): void {
    this.replace(defaultConfig());
  }

  replace(record: AppConfig): void {
    this.record = record;
    this.loaded = true;
    this.save();
  }

  private save(): void {
    if (this.record) this.languageSet(this.record.language);
    const text = JSON.stringify(this.record);
    this.local.setItem(CONFIG_KEY, text);
    try {
      const native = this.native();
      native?.setItem(CONFIG_KEY, text).catch(() => undefined);
    } catch (error) {
      console.error(`_saveConfig: ${String(error)}`);
    }
  }

  /** The native mirror's copy, or null when there is none or the store fails. */
  async readNative(): Promise<AppConfig | null> {
    try {
      const native = this.native();
      if (!native) return null;
      const text = await native.getItem(CONFIG_KEY);
      if (!text) return null;
      return asConfig(JSON.parse(text));
    } catch {
      return null;
    }
  }
}
