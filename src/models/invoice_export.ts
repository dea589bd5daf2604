import type { ExtraPaymentColumns } from './ledger_export';
import { plainRupees } from './money';
import type { TaxInvoice } from './tax_invoice';

// The payments export's columns of a gym that issues tax invoices: each payment's invoice number,
// taxable value and its two taxes, empty for a payment taken while GST was off.

export const INVOICE_EXPORT_HEADER = ['Invoice Number', 'Taxable Value (INR)', 'CGST (INR)', 'SGST (INR)'];

export function invoiceColumns(invoices: ReadonlyMap<string, TaxInvoice>): ExtraPaymentColumns {
  return {
    header: INVOICE_EXPORT_HEADER,
    cells(payment) {
      const invoice = invoices.get(payment.id);
      return invoice
        ? [invoice.invoiceNumber, plainRupees(invoice.taxablePaise), plainRupees(invoice.cgstPaise), plainRupees(invoice.sgstPaise)]
        : ['', '', '', ''];
    },
  };
}
