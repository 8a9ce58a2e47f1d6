/** The facts the legal pages name, read from the deployment settings' `legal` block. */
import { settings, type LegalSettings } from '@/core/http/settings';
import { stringOnly } from '@/core/values/values';

export type LegalInfo = Required<LegalSettings>;

/** The `legal` settings with every text present; a deployment that leaves one out gets a blank. */
export function legalInfo(): LegalInfo {
  const legal: Partial<LegalSettings> = settings().legal ?? {};
  return {
    product: stringOnly(legal.product),
    company: stringOnly(legal.company),
    phone: stringOnly(legal.phone),
    email: stringOnly(legal.email),
    address: stringOnly(legal.address),
    website: stringOnly(legal.website),
    updated: stringOnly(legal.updated),
    sdkPolicies: Array.isArray(legal.sdkPolicies) ? legal.sdkPolicies.map(stringOnly) : [],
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
