/** The facts the legal pages name, read from the deployment settings' `legal` block. */
import { settings, type LegalSettings } from '@/core/settings';

export type LegalInfo = Required<LegalSettings>;

/** The `legal` settings with every text present; a deployment that leaves one out gets a blank. */
export function legalInfo(): LegalInfo {
  const legal: Partial<LegalSettings> = settings().legal ?? {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    product: text(legal.product),
    company: text(legal.company),
    phone: text(legal.phone),
    email: text(legal.email),
    address: text(legal.address),
    website: text(legal.website),
    updated: text(legal.updated),
    sdkPolicies: Array.isArray(legal.sdkPolicies) ? legal.sdkPolicies.map(text) : [],
  };
}

/** Only web addresses go into the web view: any other scheme (javascript:, data:, file: …) runs or reads what it should not. */
export function webAddress(raw: unknown): string {
  if (typeof raw !== 'string' || raw.trim() === '') return '';
  try {
    const url = new URL(raw.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
