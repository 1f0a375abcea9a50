// The content-security policy of the application's page: declared in the page document and sent by the shell
// as a response header, where `frame-ancestors` takes effect (a document's own policy cannot carry it).

/** App icons and media thumbnails are shown straight from the store's artwork addresses. */
export const ARTWORK_HOST = 'mzstatic.com';

export const PAGE_POLICY_DIRECTIVES = [
  "default-src 'none'",
  "script-src 'self'",
  // Inline style attributes are used throughout the pages.
  "style-src 'self' 'unsafe-inline'",
  `img-src 'self' data: blob: https://*.${ARTWORK_HOST}`,
  "font-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
] as const;

export const PAGE_POLICY = PAGE_POLICY_DIRECTIVES.join('; ');
