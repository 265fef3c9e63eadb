// One attachment of a claim on the claim screen; a tap has it downloaded and
// opened by the screen.
import { View } from '../../platform/events.ts';
import { setMarkup } from '../../platform/pages.ts';
import type { ExpensesCore } from '../expensesCore.ts';
import type { ExpVoucher } from '../models/claims.ts';

/**
 * Listeners go on in the constructor, not in render, so rendering again adds no second tap
 * handler.
 */
export class VoucherView extends View {
  constructor(
    private readonly core: Pick<ExpensesCore, 'loadTemplate'>,
    readonly voucher: ExpVoucher,
    onTap: (voucher: ExpVoucher) => void,
  ) {
    super(document.createElement('li'));
    this.el.className = 'exp-voucher-row ui-li-has-arrow';
    // A list item takes no keyboard focus by itself; without this the keydown listener below would
    // not hear Enter or Space.
    this.el.tabIndex = 0;
    this.el.dataset.voucherId = String(voucher.voucherID);
    this.el.addEventListener('click', () => onTap(this.voucher));
    this.el.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would otherwise scroll the page as well as open the attachment.
      event.preventDefault();
      onTap(this.voucher);
    });
  }

  render(): this {
    setMarkup(
      this.el,
      this.core.loadTemplate('exp.voucherview', { description: this.voucher.description }),
    );
    // Returned so that a caller can chain on the rendered view.
    return this;
  }
}
