import { useState } from 'react';
import { Button } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { i18n, useTranslation } from '../../i18n';
import type { Payment } from '../../models/payment';
import { receiptNumberText } from '../../models/payment';
import { receiptDocument, receiptFileName } from '../../models/receipt_document';
import { shareReceipt } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen } from '../../theme';
import { showMessage, useMounted } from '../../ui';
import { receiptTexts } from './member_messages';
import { readMessageSetup } from './message_setup';

// A payment's printable receipt: a one-page PDF in the gym's message language, with its tax
// invoice's figures where it has one, shared on the phone and downloaded in a browser.

/** Reads what the receipt needs that the page does not hold, makes it and hands it over. */
export async function makeReceipt(payment: Payment): Promise<void> {
  const service = SupabaseService.instance;
  const [{ words }, invoice] = await Promise.all([readMessageSetup(payment.gymId), service.getTaxInvoice(payment.id)]);
  const current = DatabaseHelper.instance.currentGym;
  const gym = current?.id === payment.gymId ? current : { gymName: '', address: '', city: '', state: '', pincode: '' };
  const receipt = receiptDocument({ gym, payment, invoice, language: words.language }, receiptTexts(words), words.formats);
  const shareText = i18n.t('collecting:receipt.shareText', { number: receiptNumberText(payment.receiptNumber), gym: gym.gymName });
  await shareReceipt(receipt, receiptFileName(payment), shareText);
}

export function ReceiptButton({ payment }: { payment: Payment }) {
  const { t } = useTranslation('collecting');
  const mounted = useMounted();
  const [making, setMaking] = useState(false);
  const number = receiptNumberText(payment.receiptNumber);

  async function make() {
    setMaking(true);
    try {
      await makeReceipt(payment);
    } catch (error) {
      if (mounted()) showMessage(t('receipt.failed', { error: errorText(error) }), { error: true });
    }
    if (mounted()) setMaking(false);
  }

  return (
    <Button
      mode="text"
      icon="file-pdf-box"
      compact
      textColor={darkGreen}
      loading={making}
      disabled={making}
      onPress={() => void make()}
      accessibilityLabel={t('receipt.buttonLabel', { number })}
    >
      {t('receipt.button')}
    </Button>
  );
}
