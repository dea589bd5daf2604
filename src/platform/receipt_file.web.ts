import type { ReceiptDocument } from '../models/receipt_document';
import { downloadFile } from './share.web';

/**
 * Draws the receipt as a PDF and downloads it. The PDF writer is fetched the first time a receipt
 * is made, so that the app's first download does not carry it.
 */
export async function shareReceipt(receipt: ReceiptDocument, fileName: string): Promise<void> {
  const { receiptPdf } = await import('./receipt_pdf');
  downloadFile(new Blob([new Uint8Array(await receiptPdf(receipt))], { type: 'application/pdf' }), fileName);
}
