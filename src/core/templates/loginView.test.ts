/*
 * Checks the login page and the number pad by parsing the output of both templates. The page
 * supplies only an empty holder for the pad, so the two are drawn and tested separately. The page
 * tests cover the number of PIN boxes, the two page parts, a name with markup characters and the
 * choice between photo and icon.
 */
import { describe, expect, it } from 'vitest';
import { loginView, pinBoxCount, type LoginViewData } from './loginView.ts';
import { numberPad } from './numberPad.ts';

/**
 * Asking only for `toString` lets the helper take the result of either template.
 */
function draw(markup: { toString(): string }): HTMLElement {
  const part = document.createElement('div');
  part.innerHTML = markup.toString();
  return part;
}

const data: LoginViewData = {
  photoStyle: '',
  welcomeMessage: 'Welcome',
  userName: 'anna',
  enterLogin: 'Please enter your PIN code',
  pinLength: 4,
};

describe('loginView', () => {
  // The count is held between 4 and 8, so 3 gives 4 and 9 gives 8. NaN needs its own check in the
  // template, because `Math.min` and `Math.max` would pass it on and the row would end up with no
  // boxes.
  it.each([
    [4, 4],
    [6, 6],
    [8, 8],
    [3, 4],
    [9, 8],
    [Number.NaN, 4],
  ])('PIN length %s gives %i boxes', (pinLength, boxes) => {
    expect(pinBoxCount(pinLength)).toBe(boxes);
    const page = draw(loginView({ ...data, pinLength }));
    expect(page.querySelectorAll('.ui-pin-row input[type="password"][readonly]')).toHaveLength(
      boxes,
    );
  });

  it('supplies both page parts and shows a name with markup characters as written', () => {
    const page = draw(loginView({ ...data, userName: '<b>Anna</b> & "co"' }));
    expect(page.querySelector('[data-role="header"]')).not.toBeNull();
    expect(page.querySelector('[role="main"] #numbersPad')).not.toBeNull();
    expect(page.querySelector('.ui-login-name')?.textContent).toBe('<b>Anna</b> & "co"');
    expect(page.querySelector('b')).toBeNull();
  });

  it('shows the photo when one is held, else the user icon', () => {
    // The style contains double quotes and lands in a double-quoted attribute, so reading it back
    // unchanged also proves the escaping.
    const style = 'background-image: url("data:image/png;base64,AAAA");';
    const withPhoto = draw(loginView({ ...data, photoStyle: style }));
    expect(withPhoto.querySelector('.ui-photo')?.getAttribute('style')).toBe(style);
    expect(withPhoto.querySelector('.ui-icon-user')).toBeNull();
    expect(draw(loginView(data)).querySelector('.ui-photo .ui-icon-user')).not.toBeNull();
  });
});

describe('numberPad', () => {
  it('has four rows of three keys: 1 to 9, then blank, 0 and backspace', () => {
    const pad = draw(numberPad());
    // Each key is reduced to one character: its digit, an angle bracket when it holds the
    // backspace icon, or "_" for the blank key. The digit "0" is a string, so `??` keeps it.
    const rows = [...pad.querySelectorAll('.numberPadRow')].map((row) =>
      [...row.querySelectorAll<HTMLElement>('.numberPadDigits')].map(
        (key) => key.dataset.digit ?? (key.querySelector('.ui-icon-backspace') ? '<' : '_'),
      ),
    );
    expect(rows).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['_', '0', '<'],
    ]);
  });
});
