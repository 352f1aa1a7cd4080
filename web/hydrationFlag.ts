// The export writes the router's hydration flag into every page as an inline script, which the
// browser compiles and runs while it parses the page, before the page's first paint, and which the
// script policy has to allow by its hash. The web entry (index.web.js) sets the flag itself, for a
// page whose root holds what the export rendered, so the finishing step takes the script out.

const FLAG_SCRIPT = /<script[^>]*>globalThis\.__EXPO_ROUTER_HYDRATE__=true;<\/script>/g;

/** The page without the router's hydration flag script. */
export function withoutHydrationFlag(html: string): string {
  return html.replace(FLAG_SCRIPT, '');
}
