/*
 * Builds the two HTML pages of the hosted sign-in as plain strings, with an inline style and no
 * script. Both page builders hand a title and a finished body to one shared layout, which adds the
 * head around them. Values are escaped where they enter the markup, so callers pass raw text and
 * unescaped links. Status, content type and cache headers are left to the routes.
 */
import { escapeHtml } from '../http';
import type { DemoAccount } from './accounts';

const STYLE = `
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f1f3f4;margin:0;color:#202124}
main{max-width:24rem;margin:3rem auto;background:#fff;border-radius:12px;padding:2rem;box-shadow:0 1px 3px rgba(0,0,0,.2)}
h1{font-size:1.4rem;margin:0 0 .25rem}p{color:#5f6368;margin:.25rem 0 1.25rem}
a.button{display:flex;align-items:center;gap:.75rem;text-decoration:none;color:#202124;border:1px solid #dadce0;border-radius:8px;padding:.7rem 1rem;margin:.5rem 0}
a.button:hover{background:#f8f9fa}a.primary{justify-content:center;font-weight:600;background:#1a73e8;color:#fff;border-color:#1a73e8}
a.primary:hover{background:#1765cc}img{width:36px;height:36px;border-radius:50%}small{display:block;color:#5f6368}
h2{font-size:.95rem;color:#5f6368;margin:1.5rem 0 .5rem;font-weight:500}`;

/**
 * Only the title is escaped here. The body goes in as markup, so a caller has to escape the values
 * it puts there itself.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body>
</html>
`;
}

/** The hosted page: "Continue with Google" signs in as the first account; the rest are a choice. */
export function signInPage(
  accounts: readonly DemoAccount[],
  linkFor: (account: DemoAccount) => string,
  pictureFor: (account: DemoAccount) => string,
): string {
  const rows = accounts
    .map(
      (
        a,
      ) => `<a class="button" data-testid="account-${escapeHtml(a.key)}" href="${escapeHtml(linkFor(a))}">
<img src="${escapeHtml(pictureFor(a))}" alt=""><span>${escapeHtml(a.name)}<small>${escapeHtml(a.email)}</small></span></a>`,
    )
    .join('\n');
  // The list must not be empty, because the button is built from its first entry. That account
  // also appears among the rows below, so it can be reached by two links.
  return layout(
    'Sign in - Quillet',
    `<h1>Sign in</h1><p>to continue to Quillet (local stack)</p>
<a class="button primary" data-testid="continue-google" href="${escapeHtml(linkFor(accounts[0]))}">Continue with Google</a>
<h2>Or choose a demo account</h2>
${rows}`,
  );
}

export function errorPage(error: string, description: string): string {
  return layout(
    'Sign-in error',
    `<h1>Something went wrong</h1><p data-testid="auth-error">${escapeHtml(error)}: ${escapeHtml(description)}</p>`,
  );
}
