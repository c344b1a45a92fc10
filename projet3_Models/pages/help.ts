// The help page: a note from the makers typed out one character at a time, afresh on every
// opening, and links to their Facebook and Twitter pages.
import type { Timers } from '../../common/platform/timers.ts';
import type { LinkOpener } from '../platform/links.ts';
import type { Views } from '../shell/views.ts';
import { need } from '../ui/elements.ts';

export const HELP_TEXT =
  'First, we would like to thank you for your use of our new ZORVANES application. The application is still under development, so you may find some problems in it.If you want to express an opinion or communicate with us, we provide you with our social media pages:';

/** One more character of the help text every this many milliseconds. */
export const HELP_TYPE_MS = 30;

export interface SocialPages {
  readonly facebook: string;
  readonly twitter: string;
}

export interface HelpDeps {
  doc: Document;
  views: Views;
  timers: Timers;
  links: LinkOpener;
  socialPages: SocialPages;
}

export interface Help {
  /** True while the help text is on the page (typed or being typed). */
  readonly textHelpDisplay: boolean;
  /** Empties the text box and types the help text into it from its first character. */
  displayHelp(): void;
}

export function createHelp({ doc, views, timers, links, socialPages }: HelpDeps): Help {
  // 'Text_Hl': fixed id of the page's markup; not a typo to fix.
  const box = need(doc, 'Text_Hl', 'p');
  // Screen readers get the whole note at once rather than a character every 30 ms.
  need(doc, 'helpTextFull', 'p').textContent = HELP_TEXT;
  const characters = Array.from(HELP_TEXT);
  let textHelpDisplay = false;
  let typing: number | null = null;

  const stopTyping = () => {
    if (typing !== null) timers.clearTimeout(typing);
    typing = null;
  };

  const displayHelp = () => {
    stopTyping();
    box.textContent = '';
    textHelpDisplay = true;
    let typed = 0;
    const typeOne = () => {
      typed += 1;
      box.textContent = characters.slice(0, typed).join('');
      typing = typed < characters.length ? timers.setTimeout(typeOne, HELP_TYPE_MS) : null;
    };
    typeOne();
  };

  need(doc, 'buttonHelp', 'button').addEventListener('click', () => {
    views.open('pageHelp');
    if (!textHelpDisplay) displayHelp();
  });

  need(doc, 'back5', 'button').addEventListener('click', () => {
    views.open('pageHome');
    if (textHelpDisplay) {
      textHelpDisplay = false;
      stopTyping();
      box.textContent = '';
    }
  });

  need(doc, 'face', 'button').addEventListener('click', () => links.open(socialPages.facebook));
  // 'twitt': fixed id of the page's markup; not a typo to fix.
  need(doc, 'twitt', 'button').addEventListener('click', () => links.open(socialPages.twitter));

  return {
    get textHelpDisplay() {
      return textHelpDisplay;
    },
    displayHelp,
  };
}
