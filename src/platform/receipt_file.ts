import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { File, Paths } from 'expo-file-system';
import type { ReceiptDocument } from '../models/receipt_document';
import { receiptHtml } from './receipt_html';

/**
 * Prints the receipt to a PDF through the phone's print service and hands it to the share sheet
 * under its own name; resolves when the sheet closes.
 */
export async function shareReceipt(receipt: ReceiptDocument, fileName: string, message: string): Promise<void> {
  const printed = new File((await printToFileAsync({ html: receiptHtml(receipt) })).uri);
  const named = new File(Paths.cache, fileName);
  if (named.exists) named.delete();
  printed.move(named);
  await shareAsync(named.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: message });
}
