// Reading the page number typed into the page-jump dialog.
import { t_num } from '../../foundation/text-utils';

/** A typed page number in Western or Bengali digits; null for anything else. */
export function parsePageNumber(text: string): number | null {
  const western = text.trim().replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - BN_ZERO));
  if (!/^\d{1,9}$/.test(western)) return null;
  return Number(western);
}

export function pageRangeMessage(maxPage: number): string {
  return `১ থেকে ${t_num(maxPage)} পর্যন্ত একটি পৃষ্ঠা নম্বর লিখুন`;
}

const BN_ZERO = '০'.charCodeAt(0);
