import { parseUrl, unparsedUrl, type ParsedUrl } from '../../core/uri';
import type { NavigationRequest } from '../../platform';

/** One navigation as the rules read it. */
export interface Navigation {
  readonly request: NavigationRequest;
  /** The request's own target, parsed; a target that does not parse has no scheme. */
  readonly url: ParsedUrl;
  /** The target's text without surrounding white space: what the link tests are given. */
  readonly trimmed: string;
  /** A sub-frame asked. A platform that cannot tell reports null, read as the page. */
  readonly fromFrame: boolean;
  /**
   * The user's tap started it, in the frame that asked, and no redirect came between: the one
   * kind of sub-frame navigation that may open another app.
   */
  readonly tapped: boolean;
}

export function readNavigation(request: NavigationRequest): Navigation {
  const raw = request.url ?? '';
  const url = parseUrl(raw) ?? unparsedUrl(raw);
  return {
    request,
    url,
    trimmed: url.text.trim(),
    fromFrame: request.isTopFrame === false,
    tapped: request.hasGesture === true && request.isRedirect !== true,
  };
}
