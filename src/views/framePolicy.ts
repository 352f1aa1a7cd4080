// The policy of a school's own page shown or printed by the app (the marksheet, a circular's text): it may show
// pictures, styles and fonts from the school's server and data: addresses, and load nothing else:
// no script, frame, object, form, media or fetch, and nothing from any other origin. It goes into the
// page as its first element, so that it holds before anything of the school's page is read.

/** scheme://host[:port] of an http(s) address, without user info; nothing for anything else. */
const ORIGIN = /^(https?:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?)(?:[/?#]|$)/i;

/** The origin of the school's server, when its address is a plain http(s) one. */
export function schoolOrigin(schoolUrl: string | undefined): string | undefined {
  return ORIGIN.exec(schoolUrl ?? '')?.[1]?.toLowerCase();
}

export function framePolicy(schoolUrl: string | undefined): string {
  const own = [schoolOrigin(schoolUrl), 'data:'].filter(Boolean).join(' ');
  return [
    "default-src 'none'",
    `img-src ${own}`,
    // The school's own style elements and attributes lay its page out.
    `style-src ${own} 'unsafe-inline'`,
    `font-src ${own}`,
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * The school's page with its policy as its very first element (a policy counts only for what follows
 * it), followed by `head` (more head elements of our own). It goes after the page's doctype and any
 * comments before it, so the page keeps its layout mode; the parser then opens the head for it.
 */
export function withFramePolicy(html: string, schoolUrl: string | undefined, head = ''): string {
  const ours = `<meta http-equiv="Content-Security-Policy" content="${framePolicy(schoolUrl)}">${head}`;
  const doctype = /^\uFEFF?(?:\s|<!--[\s\S]*?-->)*<!doctype[^>]*>/i.exec(html)?.[0] ?? '';
  return doctype + ours + html.slice(doctype.length);
}

/** What the phone's web view tells of a load it is about to start. */
export interface LoadRequest {
  url: string;
  isTopFrame?: boolean;
  /** iOS only: how the load came about. */
  navigationType?: string;
}

/**
 * Whether the phone's web view may load `request`: only the page it was given (about:blank, and its
 * anchors). A link the user pressed in it opens in the system browser through `open` instead.
 */
export function loadsInView(request: LoadRequest, open: (url: string) => void): boolean {
  if (/^about:blank(#|$)/.test(request.url)) return true;
  const pressed = request.isTopFrame !== false && (request.navigationType ?? 'click') === 'click';
  if (pressed && /^(https?|mailto|tel):/i.test(request.url)) open(request.url);
  return false;
}
