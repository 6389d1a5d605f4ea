import type { ParsedUrl } from '../../core/uri';
import { CATEGORY_BROWSABLE, PAYTM_PACKAGE, type IntentRequest } from '../../platform';
import { normalizeUpiLink } from './upi-link';

/** One app to try: the link it is given and the package that must take it (null for any UPI app). */
export type UpiStage = Pick<IntentRequest, 'data' | 'packageName' | 'categories'> & { data: string };

/** An autopay mandate asks the customer to approve future debits; as a pay link it would charge once. */
export function isUpiMandate(url: ParsedUrl): boolean {
  return url.scheme === 'upi' && url.host === 'mandate';
}

/**
 * The apps a UPI link is offered to, in order, until one takes it: the package an intent link
 * names, then Paytm, then any UPI app; a `paytmmp:` link goes to each named app as written before it
 * goes as a pay link. A pay link is rewritten
 * into the normalised pay link; a mandate goes everywhere exactly as written.
 */
export function upiStages(url: ParsedUrl, namedPackage: string | null = null): UpiStage[] {
  const link = isUpiMandate(url) ? url.text : normalizeUpiLink(url.query);
  const stages: UpiStage[] = [];
  // Paytm's own scheme may carry more than a pay link (`paytmmp://cash_wallet?…`), so it is first
  // offered as it is, as Chrome would pass it.
  const asWritten = url.scheme === 'paytmmp';
  // The package an intent link names is the page's choice, so only an activity open to links may
  // take it, as Android's browser marks such an intent.
  if (namedPackage !== null) {
    const categories = [CATEGORY_BROWSABLE];
    if (asWritten) stages.push({ data: url.text, packageName: namedPackage, categories });
    stages.push({ data: link, packageName: namedPackage, categories });
  }
  if (asWritten) stages.push({ data: url.text, packageName: PAYTM_PACKAGE });
  stages.push({ data: link, packageName: PAYTM_PACKAGE }, { data: link, packageName: null });
  return stages;
}
