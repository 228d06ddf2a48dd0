// The instrument pictures under assets/images/svg/amount/, one per symbol; the
// bundler needs each file named in a require of its own.
const icons: Record<string, number> = {
  ABSHODE: require('../../assets/images/svg/amount/ABSHODE.svg'),
  AED: require('../../assets/images/svg/amount/AED.svg'),
  EUR: require('../../assets/images/svg/amount/EUR.svg'),
  GOLD18: require('../../assets/images/svg/amount/GOLD18.svg'),
  GOLD24: require('../../assets/images/svg/amount/GOLD24.svg'),
  GOLD_BAR: require('../../assets/images/svg/amount/GOLD_BAR.svg'),
  MESGHAL: require('../../assets/images/svg/amount/MESGHAL.svg'),
  NIM_SEKKE: require('../../assets/images/svg/amount/NIM_SEKKE.svg'),
  ROB_SEKKE: require('../../assets/images/svg/amount/ROB_SEKKE.svg'),
  SEKKE_BAHAR: require('../../assets/images/svg/amount/SEKKE_BAHAR.svg'),
  SEKKE_EMAMI: require('../../assets/images/svg/amount/SEKKE_EMAMI.svg'),
  SEKKE_GERAMI: require('../../assets/images/svg/amount/SEKKE_GERAMI.svg'),
  SILVER_BAR: require('../../assets/images/svg/amount/SILVER_BAR.svg'),
  SILVER_COIN: require('../../assets/images/svg/amount/SILVER_COIN.svg'),
  USD: require('../../assets/images/svg/amount/USD.svg'),
  XAU: require('../../assets/images/svg/amount/XAU.svg'),
};

/** The picture of an instrument by its symbol; none when no file exists for it. */
export function instrumentIcon(symbol: string): number | null {
  return Object.prototype.hasOwnProperty.call(icons, symbol) ? icons[symbol] : null;
}

export const orinkoraLogo: number = require('../../assets/images/svg/orinkora.svg');
