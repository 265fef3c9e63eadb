/*
 * Tests the configuration store, the user-data store and the helpers for the selected key and the
 * photo, using in-memory storage in place of the browser's and the device's. The storage tests
 * compare what a store answers from memory with the text that was really written, since the two
 * may differ after an in-place change or a refused write. The photo tests follow a file name and
 * its base64 text up to the finished style value.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  guardedLocalStore,
  memoryLocalStore,
  type LocalStore,
  type NativeStore,
} from '../platform/storage.ts';
import { ConfigStore, defaultConfig } from './config.ts';
import {
  createPhotoHolder,
  createSelectedEmpKey,
  fillPhoto,
  photoFromEmpData,
} from './selection.ts';
import { UserDataStore } from './userData.ts';

/**
 * The map is exposed so that tests can plant or read native values without going through the
 * promises.
 */
function fakeNative(): NativeStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    // The body of an async function runs at the call up to its first `await`, so the map already
    // holds the value when the call returns.
    setItem: async (key, value) => void items.set(key, value),
  };
}

describe('configuration store', () => {
  it('hands out unsaved defaults when nothing is stored; setConfig saves all five with the change', () => {
    const local = memoryLocalStore();
    const native = fakeNative();
    const store = new ConfigStore(local, () => native);
    const loose = store.getConfig();
    // Changes the object that was handed out; the next `getConfig` must still give 0, so the
    // defaults cannot be one shared object.
    loose.traceLevel = 9;
    expect(store.getConfig().traceLevel).toBe(0);
    expect(local.getItem('AppConfig')).toBeNull();
    store.setConfig('traceLevel', 5);
    // If nothing was saved, the empty string makes `JSON.parse` throw, and the test fails right
    // here.
    const saved = JSON.parse(local.getItem('AppConfig') ?? '');
    expect(saved).toEqual({ ...defaultConfig(), traceLevel: 5 });
    expect(Object.keys(saved)).toHaveLength(5);
    expect(native.items.get('AppConfig')).toBe(local.getItem('AppConfig'));
  });

  // Only the first text is broken JSON. The others parse well, but to a string, an array and null,
  // none of which can serve as a configuration.
  it.each(['{not json', '"text"', '[1,2]', 'null'])(
    'reads %j in local storage as absent',
    (text) => {
      const store = new ConfigStore(memoryLocalStore({ AppConfig: text }), () => null);
      expect(store.getConfig()).toEqual(defaultConfig());
    },
  );

  it('keeps saving locally when the native store fails', () => {
    const local = memoryLocalStore();
    const store = new ConfigStore(local, () => ({
      // These calls return promises that reject later; the next test covers an error thrown at
      // once, before there is a promise to handle.
      getItem: () => Promise.reject(new Error('gone')),
      setItem: () => Promise.reject(new Error('gone')),
    }));
    store.setConfig('language', 'en');
    expect(JSON.parse(local.getItem('AppConfig') ?? '').language).toBe('en');
  });

  it('logs a native store that throws at once and still saves', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const local = memoryLocalStore();
    const store = new ConfigStore(local, () => {
      throw new Error('no bridge');
    });
    store.resetConfig();
    expect(local.getItem('AppConfig')).not.toBeNull();
    expect(error.mock.calls[0][0]).toMatch(/^_saveConfig: /);
  });

  it('reads the native copy, and nothing when it is unreadable', async () => {
    const native = fakeNative();
    const store = new ConfigStore(memoryLocalStore(), () => native);
    expect(await store.readNative()).toBeNull();
    native.items.set('AppConfig', '{"serverURL":"https://x/AppServer/","userName":"a"}');
    expect((await store.readNative())?.serverURL).toBe('https://x/AppServer/');
    native.items.set('AppConfig', '{oops');
    expect(await store.readNative()).toBeNull();
  });
});

/**
 * `refused` collects one line for each refused write, made of the storage key and the name of the
 * error.
 */
function userDataStore(local: LocalStore, refused: string[] = []): UserDataStore {
  return new UserDataStore(
    guardedLocalStore(local, (key, error) => refused.push(`${key}: ${(error as Error).name}`)),
  );
}

describe('user-data store', () => {
  it('replaces in place, keeps positions and carries in-place changes with the next write', () => {
    const local = memoryLocalStore();
    const store = userDataStore(local);
    store.restore();
    store.set('A', { n: 1 });
    store.set('B', { n: 2 });
    store.set('A', { n: 3 });
    const names = () =>
      JSON.parse(local.getItem('userData') ?? '[]').map(
        (r: { moduleName: string }) => r.moduleName,
      );
    // A was set again after B and still comes first: replacing a value keeps its position.
    expect(names()).toEqual(['A', 'B']);
    const live = store.get<{ n: number }>('B');
    // `get` returns the stored object itself, not a copy. The change to 42 is in memory at once,
    // while the written text still says 2 until setting C writes the whole list again.
    if (live) live.n = 42;
    expect(store.get('B')).toEqual({ n: 42 });
    expect(JSON.parse(local.getItem('userData') ?? '')[1].moduleData.n).toBe(2);
    store.set('C', 1);
    expect(JSON.parse(local.getItem('userData') ?? '')[1].moduleData.n).toBe(42);
  });

  it('deleting a name that is not stored writes nothing; unknown names read as null', () => {
    const local = memoryLocalStore();
    const setItem = vi.spyOn(local, 'setItem');
    const store = userDataStore(local);
    store.restore();
    store.delete('nothing');
    expect(setItem).not.toHaveBeenCalled();
    expect(store.get('nothing')).toBeNull();
  });

  it('survives a full quota: the write fails and is reported, memory keeps the value, the stored list stays whole', () => {
    // The entry for three days of leave makes a list of 51 characters, which fits; the photo text
    // alone has 500 and cannot.
    const local = memoryLocalStore({}, { quota: 200 });
    const refused: string[] = [];
    const store = userDataStore(local, refused);
    store.restore();
    expect(store.set('EmpLeave', { days: 3 })).toBe(true);
    const before = local.getItem('userData');
    const photo = { Photo: { PhotoFileName: 'me.jpg', PhotoFile: 'A'.repeat(500) } };
    expect(store.set('EmpData', photo)).toBe(false);
    expect(refused).toEqual(['userData: QuotaExceededError']);
    // The result of `set` tells whether the write succeeded, not whether the value was taken:
    // after false, memory holds the very same object while the stored text is unchanged.
    expect(store.get('EmpData')).toBe(photo);
    expect(local.getItem('userData')).toBe(before);
    expect(JSON.parse(before ?? '')).toEqual([{ moduleName: 'EmpLeave', moduleData: { days: 3 } }]);
    // Once the large value is gone again, the next write stores the list whole.
    expect(store.delete('EmpData')).toBe(true);
    expect(store.set('EmpLeave', { days: 4 })).toBe(true);
    expect(JSON.parse(local.getItem('userData') ?? '')).toEqual([
      { moduleName: 'EmpLeave', moduleData: { days: 4 } },
    ]);
  });

  // Three ways to be unusable: broken JSON, an object instead of a list, and a list whose entry
  // has no `moduleName`.
  it.each(['{bad', '{"a":1}', '[{"x":1}]'])('restores %j as an empty list', (text) => {
    const store = userDataStore(memoryLocalStore({ userData: text }));
    store.restore();
    expect(store.get('x')).toBeNull();
  });
});

describe('selected key and photo', () => {
  it('builds the key from the stored ids or zeros, with events', () => {
    expect(createSelectedEmpKey(null)).toMatchObject({ companyID: 0, orgUnitID: 0 });
    const key = createSelectedEmpKey({
      companyID: 1,
      employeeID: 2,
      contractID: 3,
      subContractID: 4,
      orgUnitID: 5,
    });
    expect(key).toMatchObject({
      companyID: 1,
      employeeID: 2,
      contractID: 3,
      subContractID: 4,
      orgUnitID: 5,
    });
    const heard = vi.fn();
    key.on('empKeyItemsChanged', heard);
    key.trigger('empKeyItemsChanged', key);
    expect(heard).toHaveBeenCalledWith(key);
  });

  // The name has two points: cutting at the first would give "photo.JPG" as the type. The case of
  // the letters is kept.
  it('takes the image type after the last point of the file name', () => {
    const photo = photoFromEmpData({ Photo: { PhotoFileName: 'me.photo.JPG', PhotoFile: 'QUJD' } });
    expect(photo).toEqual({ imageType: 'JPG', base64: 'QUJD' });
    const holder = createPhotoHolder();
    fillPhoto(holder, photo?.imageType, photo?.base64);
    expect(holder.data_url).toBe('data:image/JPG;base64,QUJD');
    expect(holder.background_img_style).toBe(
      'background-image: url("data:image/JPG;base64,QUJD");',
    );
  });

  // A photo needs both the file name, which gives the type, and the content; one without the other
  // counts as none.
  it.each([
    [{ Photo: { PhotoFileName: 'a.png' } }],
    [{ Photo: { PhotoFile: 'QUJD' } }],
    [{}],
    [null],
  ])('no photo in %j', (empData) => {
    expect(photoFromEmpData(empData)).toBeNull();
  });

  // Type and content end up inside a quoted `url("...")` in a style, where a quote in either would
  // end the address and let further style text follow.
  it.each([
    ['png"); x: url(evil', 'QUJD'],
    ['toolongtype', 'QUJD'],
    ['png', 'QUJD");background:url(http://evil/'],
    ['png', ''],
  ])('an unsafe or incomplete photo %j counts as none', (type, base64) => {
    const holder = createPhotoHolder();
    // Fills in a good photo first, so the empty strings below show that a rejected one also clears
    // what the holder had before.
    fillPhoto(holder, 'png', 'QUJD');
    fillPhoto(holder, type, base64);
    expect(holder.data_url).toBe('');
    expect(holder.background_img_style).toBe('');
  });
});
