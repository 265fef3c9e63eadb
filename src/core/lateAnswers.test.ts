/*
 * Runs logins against a test core whose server answers are given by hand, to check what stays
 * behind when a session ends before its answer or when the PIN cannot be stored. Each test starts
 * a login, answers its 'getauthorisation' request and waits with settle before it looks at the
 * stores and callbacks. A fresh core and reset mocks before each test keep the shared variables
 * from carrying anything over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_PIN_KEY, LOGIN_USER_KEY } from './login.ts';
import { createTestCore, settle, testPin, type TestCore } from './testing/testCore.ts';

const loginReply = {
  companyID: 1,
  userID: 501,
  userFullName: 'Anna de Vries',
  employeeInfo: {
    employeeID: 1001,
    empName: 'Anna',
    empContracts: [
      { contractID: 7, subContractID: 0, orgUnitID: 30, dateTo: '1899-12-30T00:00:00' },
    ],
  },
};

let test: TestCore;
const onOK = vi.fn();
const onFail = vi.fn();

beforeEach(async () => {
  onOK.mockReset();
  onFail.mockReset();
  test = await createTestCore();
});

/**
 * False means that the login was not settled on the device, so its outcome can only come later,
 * through onOK or onFail.
 */
function startLogin(): void {
  expect(test.internal.verifyUser('anna', testPin, onOK, onFail)).toBe(false);
}

function nothingOfTheLoginKept(): void {
  expect(test.protectedStore.getItem(LOGIN_PIN_KEY)).toBeNull();
  expect(test.local.getItem(LOGIN_USER_KEY)).toBe('[]');
  expect(test.session.pin).toBe('');
  expect(test.internal.getUser()).toBeNull();
}

describe('a login whose session ended before its answer', () => {
  it.each([
    [
      'the stored user data is cleared (a wipe, a settings save)',
      (t: TestCore) => t.core.clearAllStoredUserData(),
    ],
    ['the user logs out', (t: TestCore) => t.core.clearUserData()],
  ])('writes nothing back when %s', async (_case, end) => {
    startLogin();
    end(test);
    test.last('getauthorisation').answer(loginReply);
    await settle();
    nothingOfTheLoginKept();
    expect(test.core.getUserData('core.selectedEmpKey')).toBeNull();
    // An ended login counts neither as a success nor as a failure, so both callbacks stay silent.
    expect(onOK).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
  });

  it('still signs in when answered within its session', async () => {
    startLogin();
    test.last('getauthorisation').answer(loginReply);
    await settle();
    expect(onOK).toHaveBeenCalledTimes(1);
    expect(test.protectedStore.getItem(LOGIN_PIN_KEY)).toBe(testPin);
    expect(test.core.selectedEmpKey.contractID).toBe(7);
  });
});

describe('a login answer that cannot be kept', () => {
  it('fails the login, keeps none of it and lets the user try again', async () => {
    // Bound before the spy takes its place: calling the store's setItem from inside the mock would
    // call the mock again without end.
    const setItem = test.protectedStore.setItem.bind(test.protectedStore);
    vi.spyOn(test.protectedStore, 'setItem').mockImplementation((key, value) => {
      if (key === LOGIN_PIN_KEY) throw new DOMException('locked', 'InvalidStateError');
      setItem(key, value);
    });
    startLogin();
    test.last('getauthorisation').answer(loginReply);
    await settle();
    expect(onOK).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledTimes(1);
    nothingOfTheLoginKept();

    // The real setItem must be back, or the second login would fail on the PIN as well.
    vi.mocked(test.protectedStore.setItem).mockRestore();
    startLogin();
    test.last('getauthorisation').answer(loginReply);
    await settle();
    expect(onOK).toHaveBeenCalledTimes(1);
  });
});
