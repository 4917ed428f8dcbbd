/*
 * Serves the fixed information pages of the game as complete HTML documents. The texts live in a
 * table keyed by address; at registration each is rendered once, given a content security policy
 * made from that very HTML, and bound to a GET route that sends the finished string. A change to a
 * text therefore shows only after a restart.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../../config';
import { PAGE_FONTS_PREFIX, registerPageFonts } from '../../web/pageFonts';
import { pageFramers, staticPagePolicy } from '../../web/securityHeaders';

// The app's colours (app/components/theme.ts: darkFont, brownColor, colorPrimaryDark), copied
// because the server does not import app code; keep them in step with the theme.
const INK = '#1a273a';
const HEADING = 'rgba(126, 110, 91, 1)';
/**
 * Like the other style constants, this is put into the style block as it stands, so it must be a
 * valid CSS value.
 */
const ACCENT = '#fcb153';
/**
 * Used after the page font's own file: with font-display swap, text shows in one of these until
 * Outfit has loaded. Names with spaces need their quotes.
 */
const FONT_STACK =
  'Outfit,"Avenir Next",Avenir,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif';

/**
 * Headings and texts are plain text, escaped when rendered; a tag written here would appear on the
 * page as typed.
 */
interface Page {
  title: string;
  /**
   * Sections appear on the page in this order.
   */
  sections: [heading: string, text: string][];
}

/**
 * Each key is the address a page is served at, so renaming one breaks the links to it. The privacy
 * text describes what other code does, for example that deletion asks for the password, and has to
 * change along with that code.
 */
const PAGES: Record<string, Page> = {
  '/privacy-policy-web-view': {
    title: 'Privacy Policy',
    sections: [
      [
        'What we keep',
        'Your name, email address, optional phone number and profile picture; your match results, coins and notifications; and the push token of your device so that we can tell you about invitations.',
      ],
      [
        'How we use it',
        'Only to run the game: to sign you in, to show your name and picture to other players, to keep your statistics and history, and to send you the codes and notices you ask for. We do not sell your data.',
      ],
      [
        'Security',
        'Passwords are stored only as salted hashes. Session tokens and codes are stored only as hashes and expire.',
      ],
      [
        'Your choices',
        'You can change your profile at any time and turn notifications off in the settings.',
      ],
      [
        'Deleting your account',
        'Open Settings in the app, choose Delete account and confirm with your password. Your name, email address, phone number, picture, friends, notifications, sessions and push tokens are removed at once, and a match in progress counts as lost. Your opponents keep their match history, where you appear as "Deleted player". You can sign up again with the same email address later.',
      ],
    ],
  },
  '/terms-condition-web-view': {
    title: 'Terms & Conditions',
    sections: [
      [
        'The game',
        'Fiblex is a word game for two players. Coins have no cash value and cannot be exchanged.',
      ],
      [
        'Fair play',
        'Play fairly and be kind. Accounts that cheat, harass other players or abuse the service may be blocked.',
      ],
      [
        'Your account',
        'Keep your password to yourself. You are responsible for what happens under your account.',
      ],
      [
        'Changes',
        'We may change the game and these terms. We will tell you in the app when something important changes.',
      ],
    ],
  },
  '/about-us-web-view': {
    title: 'About Us',
    sections: [
      [
        'Fiblex',
        'Seven letters, sixty seconds, one opponent. Make as many words as you can, then judge whether your opponent’s words are real. Bluff well, judge better, and be the first to 5,000 points.',
      ],
      ['Contact', 'Questions or ideas? Use Help & Support in the app. We read every message.'],
    ],
  },
};

/**
 * Turns each character that has a meaning in HTML into a numeric reference: "Terms & Conditions"
 * becomes "Terms &#38; Conditions". It works in one pass, so the ampersands it adds are not
 * escaped again. Apply it once per text, or the references themselves become visible.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function renderPage(page: Page): string {
  // Escaping happens here, piece by piece, so the joined result is finished markup and goes into
  // the template below without another pass.
  const body = page.sections
    .map(([h, t]) => `<h2>${escapeHtml(h)}</h2>\n<p>${escapeHtml(t)}</p>`)
    .join('\n');
  // The doctype has to be the very first text, so nothing may come before it in the template.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Fiblex</title>
<style>
@font-face{font-family:Outfit;font-weight:400;font-display:swap;src:url(${PAGE_FONTS_PREFIX}outfit-400.ttf) format("truetype")}
@font-face{font-family:Outfit;font-weight:700;font-display:swap;src:url(${PAGE_FONTS_PREFIX}outfit-700.ttf) format("truetype")}
body{margin:0;padding:20px;font:16px/1.55 ${FONT_STACK};color:${INK};background:#fff}
h1{font-size:24px;font-weight:700;color:${INK};margin:0 0 12px;padding-bottom:8px;border-bottom:3px solid ${ACCENT}}
h2{font-size:18px;font-weight:700;color:${HEADING};margin:20px 0 6px}p{margin:0 0 10px}
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`;
}

export function registerPageRoutes(app: FastifyInstance, config: ServerConfig): void {
  // The font addresses in the rendered pages start with the same prefix, so without this call they
  // would lead nowhere.
  registerPageFonts(app);
  const framers = pageFramers(config);
  for (const [url, page] of Object.entries(PAGES)) {
    const html = renderPage(page);
    // Made from the exact string that is sent. Altering the HTML afterwards, or rendering it per
    // request, would need a policy made anew.
    const csp = staticPagePolicy(html, framers);
    // The handler keeps its own page's HTML and policy from this turn of the loop, so a request
    // does no rendering.
    app.get(url, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', csp)
        // For browsers that do not read frame-ancestors; the app's own frame is same-origin.
        .header('x-frame-options', 'SAMEORIGIN')
        .send(html),
    );
  }
}
