import type { AmountData } from '../bean/amount_data';

/** The amount field after a load: the whole balance unless the user may type the amount (`can_edit` 1). */
export function amountAfterLoad(data: AmountData | null, typed: string): string {
  if (!data || data.can_edit === 1) return typed;
  return data.dollar == null ? '' : String(data.dollar);
}

/** The look of a history row's status: 1 approved, 2 rejected, anything else under review (blue for 0). */
export function statusOf(status: number | null): {
  key: 'approved' | 'rejected' | 'verifying';
  color: string;
} {
  if (status === 1) return { key: 'approved', color: '#333333' };
  if (status === 2) return { key: 'rejected', color: '#333333' };
  return { key: 'verifying', color: status === 0 ? '#007FE2' : '#333333' };
}

/** A dialling code with exactly one leading "+", however the picker or the SIM gave it. */
export function dialCode(code: string): string {
  return `+${code.trim().replace(/^\++/, '')}`;
}

/** The payout dialog confirms only with both the account and the phone number. */
export function accountComplete(account: string, phone: string): boolean {
  return account.length > 0 && phone.length > 0;
}
