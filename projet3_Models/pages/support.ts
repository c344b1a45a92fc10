// The support page: a card (PayPal or Patreon), a currency (Ethereum or Bitcoin) and an
// amount, then a thank-you box that shows the amount back. No payment is made and nothing
// is sent anywhere.
import type { Timers } from '../../common/platform/timers.ts';
import type { Views } from '../shell/views.ts';
import { need } from '../ui/elements.ts';

/** The amount labels are written again this often, in milliseconds. */
export const AMOUNT_LABEL_MS = 100;

// The cards' ids, 'payPl' and 'Patre': fixed ids of the page's markup; not typos to fix.
export const CARD_NAMES = { payPl: 'Paypal', Patre: 'Patreon' } as const;
type CardId = keyof typeof CARD_NAMES;

/** Units right after a slider's value in its label, and after a space in the thank-you box. */
export const UNITS = { ethereum: 'ETH', bitcoin: '₿' } as const;

export interface SupportState {
  /** Ethereum chosen. */
  dd: boolean;
  /** Bitcoin chosen. */
  bb: boolean;
}

export interface SupportDeps {
  doc: Document;
  views: Views;
  timers: Timers;
}

export interface Support {
  readonly state: Readonly<SupportState>;
  clickDollar(): void;
  clickBitcoin(): void;
  /** NEXT: the thank-you box with the chosen amount, once a currency is chosen. */
  checkEmail(): void;
  writeLabels(): void;
}

export function createSupport({ doc, views, timers }: SupportDeps): Support {
  const state: SupportState = { dd: false, bb: false };
  const back = need(doc, 'back4', 'button');
  const panel = need(doc, 'placeCurrency', 'div');
  const cardName = need(doc, 'nameCard', 'p');
  const cards = { payPl: need(doc, 'payPl', 'button'), Patre: need(doc, 'Patre', 'button') };
  const ethereum = need(doc, 'DonateDollar', 'button');
  const bitcoin = need(doc, 'DonateBitcoin', 'button');
  const blockDollar = need(doc, 'blockDollar', 'div');
  const blockBitcoin = need(doc, 'blockBitcoin', 'div');
  const dollar = need(doc, 'dollar', 'input');
  const bitcoinSlider = need(doc, 'bitcoin', 'input');
  const writeDollar = need(doc, 'writeDollar', 'output');
  const writeBitcoin = need(doc, 'writeBitcoin', 'output');
  const thanks = need(doc, 'messageThanks', 'div');
  const amount = need(doc, 'valueDonate', 'p');
  const ok = need(doc, 'Yes', 'button');

  /** True while the thank-you box shows: the back button does nothing then. */
  let thanking = false;

  need(doc, 'support', 'button').addEventListener('click', () => views.open('pageDonete'));

  back.addEventListener('click', () => {
    if (thanking) return;
    panel.hidden = true;
    views.open('pageHome');
  });

  const chooseCard = (chosen: CardId) => {
    panel.hidden = false;
    cardName.textContent = CARD_NAMES[chosen];
    for (const [id, card] of Object.entries(cards)) {
      card.classList.toggle('pulsing', id === chosen);
      card.setAttribute('aria-pressed', String(id === chosen));
    }
  };
  cards.payPl.addEventListener('click', () => chooseCard('payPl'));
  cards.Patre.addEventListener('click', () => chooseCard('Patre'));

  const showCurrency = (isEthereum: boolean) => {
    blockDollar.hidden = !isEthereum;
    blockBitcoin.hidden = isEthereum;
    state.dd = isEthereum;
    state.bb = !isEthereum;
    ethereum.setAttribute('aria-pressed', String(isEthereum));
    bitcoin.setAttribute('aria-pressed', String(!isEthereum));
  };
  const clickDollar = () => showCurrency(true);
  const clickBitcoin = () => showCurrency(false);
  ethereum.addEventListener('click', clickDollar);
  bitcoin.addEventListener('click', clickBitcoin);

  const checkEmail = () => {
    if (!state.dd && !state.bb) return;
    thanks.hidden = false;
    panel.hidden = true;
    blockDollar.hidden = true;
    blockBitcoin.hidden = true;
    thanking = true;
    back.setAttribute('aria-disabled', 'true');
    amount.textContent = state.dd
      ? `${dollar.value} ${UNITS.ethereum}`
      : `${bitcoinSlider.value} ${UNITS.bitcoin}`;
    ok.focus();
  };
  need(doc, 'next2', 'button').addEventListener('click', checkEmail);

  ok.addEventListener('click', () => {
    thanks.hidden = true;
    state.dd = false;
    state.bb = false;
    ethereum.setAttribute('aria-pressed', 'false');
    bitcoin.setAttribute('aria-pressed', 'false');
    thanking = false;
    back.removeAttribute('aria-disabled');
  });

  const writeLabels = () => {
    writeDollar.textContent = dollar.value + UNITS.ethereum;
    writeBitcoin.textContent = bitcoinSlider.value + UNITS.bitcoin;
  };
  // For the page's lifetime, whether the support page shows or not.
  writeLabels();
  timers.setInterval(writeLabels, AMOUNT_LABEL_MS);

  return { state, clickDollar, clickBitcoin, checkEmail, writeLabels };
}
