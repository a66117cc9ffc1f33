// The analysis page as one HTML text: a fixed bar with a button per analysis category the case
// has, the judgment below it, and "Back to Top". The buttons carry their target and colour as data
// attributes for the page script; the page itself holds no script text.
import { appColors, QUORB_HIGELIGHT_COLORS } from '../core/components/colors';
import type { ViewModel } from '../core/service/wire';
import { getQuorbTabsList } from '../core/textHelpers';
import {
  BAR_ID,
  COLOR_ATTRIBUTE,
  JUDGMENT_PAGE_SCRIPT,
  TARGET_ATTRIBUTE,
  TO_TOP_ID,
} from './judgmentPageScript';
import { sanitizeJudgmentHtml } from './sanitizeJudgment';

export const BOOTSTRAP_CSS = 'https://maxcdn.bootstrapcdn.com/bootstrap/3.3.7/css/bootstrap.min.css';
// The published SHA-384 digest of that file: a changed file on the network is not applied.
export const BOOTSTRAP_CSS_INTEGRITY =
  'sha384-BVYiiSIFeK1dGmJRAkycuHAHRg32OmUcww7on3RYdg4Va+PmSTsz/K68vbdEjh4u';

// The grey of "Back to Top" under a hovering pointer; the page's only colour outside the tables.
const HOVER_GREY = '#555';

export type PageCategory = {
  buttonId: string;
  text: string;
  targetId: string;
  color: string;
};

// "ArgumentsOfPetitioner" → " Arguments Of Petitioner ": a space before each capital, ends
// trimmed, then one space either side.
function buttonText(label: string): string {
  return ` ${label.replace(/([A-Z])/g, ' $1').trim()} `;
}

export function judgmentPageCategories(viewModel: ViewModel | null | undefined): PageCategory[] {
  return getQuorbTabsList(viewModel).map((tab) => ({
    buttonId: `${tab.label.toLowerCase()}-1`,
    text: buttonText(tab.label),
    targetId: `selected${tab.id.toLowerCase()}-1`,
    color: QUORB_HIGELIGHT_COLORS[tab.id],
  }));
}

// Every value placed in the page is from the fixed tables above, but they are escaped all the same.
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function categoryButton(category: PageCategory): string {
  return (
    `<button type="button" id="${escapeHtml(category.buttonId)}" class="btn btn-light mr-3 p-3 category-button"` +
    ` ${TARGET_ATTRIBUTE}="${escapeHtml(category.targetId)}" ${COLOR_ATTRIBUTE}="${escapeHtml(category.color)}">` +
    `${escapeHtml(category.text)}</button>`
  );
}

// The page's own rules give it a finished look on their own: the published style sheet may never
// load (no network, a blocked host), and where it does, these rules come after it and hold. Sizes are
// CSS pixels: the page is laid out by the view at its own scale. Buttons are at least 44 px high and
// show where the keyboard is.
const FONT = '-apple-system, "Segoe UI", Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
const FOCUS = `outline: 3px solid ${appColors.secondary}; outline-offset: 2px;`;
const STYLE = `
body {
  margin: 0; max-width: 100%; overflow-x: hidden; font-family: ${FONT}; font-size: 16px;
  line-height: 1.5; color: ${appColors.black}; background-color: ${appColors.white};
}
#${TO_TOP_ID} {
  display: none; position: fixed; bottom: 20px; right: 10px; z-index: 99;
  font-size: 14px; border: none; outline: none; background-color: ${appColors.secondary};
  color: ${appColors.white}; cursor: pointer; padding: 10px 16px; border-radius: 30px;
  min-height: 44px; font-family: inherit; line-height: 1.4;
}
#${TO_TOP_ID}:hover { background-color: ${HOVER_GREY}; }
#${TO_TOP_ID}:focus-visible { ${FOCUS} }
#${BAR_ID} .category-button {
  display: inline-block; vertical-align: middle; min-height: 44px; margin: 0 5px 0 0; padding: 10px;
  font-family: inherit; font-size: 14px; font-weight: 500; line-height: 1.4; white-space: nowrap;
  color: ${appColors.black}; background-color: ${appColors.lighterGray}; cursor: pointer;
  border: 1px solid ${appColors.gray}; border-bottom: 3px solid ${appColors.tabLabel}; border-radius: 0;
  box-shadow: none; -webkit-appearance: none; appearance: none;
}
#${BAR_ID} .category-button:hover { background-color: ${appColors.higheLight}; }
#${BAR_ID} .category-button:focus-visible { ${FOCUS} }
#judgment-text { margin-top: 100px; margin-left: auto; margin-right: auto; max-width: 800px;
  padding: 0 16px 72px; overflow-wrap: break-word; }
#${BAR_ID} {
  position: fixed; top: 0; left: 0; right: 0; z-index: 98; background-color: ${appColors.white};
  padding: 8px; white-space: nowrap; overflow-x: auto; text-align: center;
  border-bottom: 1px solid ${appColors.lighterGray};
}
`;

export type JudgmentPageInput = {
  viewModel: ViewModel | null | undefined;
  judgement: string | undefined;
  // The script in the page itself, on a platform that cannot inject it (the web's sandboxed frame,
  // whose request for a script file would pass the service worker by and fail offline); the script
  // then waits for the activation message. The page policy allows this one text by its hash.
  inlineScript?: boolean;
  // The page's own content policy, where no page around it gives one.
  policy?: string;
  // The reader's text size (1 = as set) and line spacing; the page keeps its day colours.
  textScale?: number;
  lineSpacing?: number;
};

export function buildJudgmentPage({
  viewModel,
  judgement,
  inlineScript,
  policy,
  textScale = 1,
  lineSpacing = 1.5,
}: JudgmentPageInput): string {
  // Numbers only: nothing from outside reaches the style sheet as text.
  const size = Number.isFinite(textScale) && textScale > 0 && textScale <= 4 ? textScale : 1;
  const spacing = Number.isFinite(lineSpacing) && lineSpacing >= 1 && lineSpacing <= 3 ? lineSpacing : 1.5;
  const reading = `body{font-size:${(16 * size).toFixed(2)}px;line-height:${spacing.toFixed(2)}}`;
  const buttons = judgmentPageCategories(viewModel).map(categoryButton).join('');
  const script = inlineScript ? `<script data-activate="message">${JUDGMENT_PAGE_SCRIPT}</script>` : '';
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="UTF-8">',
    // First in the head: a policy given in the page holds only for what comes after it.
    policy ? `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">` : '',
    '<meta http-equiv="X-UA-Compatible" content="IE=edge">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    '<title>Document</title>',
    // A link in the judgment would take the view away from the page; aimed at a new window it goes
    // nowhere, as the view opens none (the web frame may not open pop-ups).
    '<base target="_blank">',
    `<link rel="stylesheet" href="${BOOTSTRAP_CSS}" integrity="${BOOTSTRAP_CSS_INTEGRITY}" crossorigin="anonymous">`,
    `<style>${STYLE}${reading}</style>`,
    '</head>',
    '<body>',
    `<div id="${BAR_ID}">${buttons}</div>`,
    '<br>',
    `<div id="judgment-text">${sanitizeJudgmentHtml(judgement)}</div>`,
    `<button type="button" id="${TO_TOP_ID}" title="Go to top">Back to Top</button>`,
    script,
    '</body>',
    '</html>',
  ]
    .filter((line) => line !== '')
    .join('\n');
}
