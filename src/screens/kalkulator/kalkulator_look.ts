// What the calculator's parts share: the green of the component totals and the money format.
import { formatRupiah } from '../../format/money';

export const GREEN = 0xff2ecc71;

export const _formatCurrency = formatRupiah;
