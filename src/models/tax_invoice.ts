import { RowReader, type Row } from './row';

// A payment's tax invoice as the database issued it with the payment
// (sql/13_collecting_invoices.sql), by the rules of gst_rules.ts.

/** One payment's tax invoice (table `tax_invoices`), as issued; never changed. */
export interface TaxInvoice {
  paymentId: string;
  invoiceNumber: string;
  invoiceDate: Date;
  gstin: string;
  placeOfSupply: string;
  sac: string;
  rateBasisPoints: number;
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  totalPaise: number;
}

export function taxInvoiceFromMap(row: Row): TaxInvoice {
  const read = new RowReader('tax_invoices', row);
  return {
    paymentId: read.textOrEmpty('payment_id'),
    invoiceNumber: read.textOrEmpty('invoice_number'),
    invoiceDate: read.date('invoice_date') ?? new Date(0),
    gstin: read.textOrEmpty('gstin'),
    placeOfSupply: read.textOrEmpty('place_of_supply'),
    sac: read.textOrEmpty('sac'),
    rateBasisPoints: read.wholeNumber('rate_basis_points', 0),
    taxablePaise: read.wholeNumber('taxable_paise', 0),
    cgstPaise: read.wholeNumber('cgst_paise', 0),
    sgstPaise: read.wholeNumber('sgst_paise', 0),
    totalPaise: read.wholeNumber('total_paise', 0),
  };
}
