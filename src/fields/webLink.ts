// The address of a link field. The prefix rule is kept as the forms have always applied it; what
// the web page may then load is narrower: only absolute http and https addresses.
import { isWebAddress } from '../core/helpers';

/** "http://" in front of a link that does not contain "http" anywhere. */
export function prefixLink(link: string): string {
  return link.includes('http') ? link : `http://${link}`;
}

/** The address the web page loads, or undefined when it must load nothing. */
export function loadableLink(link: string): string | undefined {
  return isWebAddress(link) ? link : undefined;
}
