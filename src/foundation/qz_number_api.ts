// Numbers are always written with "," between thousands and "." before decimals,
// whatever the locale; only currency symbols (and the symbol queries) follow it.
import countryToCurrency from 'country-to-currency';
import { QzLocale } from './qz_locale';

function groupThousands(integerPart: string): string {
  const m = /^(-?)(\d+)$/.exec(integerPart);
  if (!m) return integerPart; // "NaN", "Infinity" or an exponent form: nothing to group
  return m[1] + m[2].replace(/\B(?=(\d{3})+$)/g, ',');
}

function numberPart(localeName: string, type: 'decimal' | 'group', fallback: string): string {
  try {
    return new Intl.NumberFormat(localeName, { useGrouping: true }).formatToParts(1234567.5).find((p) => p.type === type)?.value ?? fallback;
  } catch {
    return fallback;
  }
}

// The locale's own currency, from its region (a language alone gets its likeliest region).
function currencyCodeOf(localeName: string): string | null {
  try {
    const region = new Intl.Locale(localeName).maximize().region;
    return region ? ((countryToCurrency as Record<string, string>)[region] ?? null) : null;
  } catch {
    return null;
  }
}

function lookUpCurrencySymbol(localeName: string): string {
  const code = currencyCodeOf(localeName);
  if (!code) return '';
  try {
    const parts = new Intl.NumberFormat(localeName, { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' }).formatToParts(0);
    return parts.find((p) => p.type === 'currency')?.value ?? code;
  } catch {
    return code;
  }
}

// Every currency cell is formatted through here; building Intl objects per call would dominate it.
const currencySymbols = new Map<string, string>();

function currencySymbolOf(localeName: string): string {
  let symbol = currencySymbols.get(localeName);
  if (symbol === undefined) {
    symbol = lookUpCurrencySymbol(localeName);
    currencySymbols.set(localeName, symbol);
  }
  return symbol;
}

export class QzNumberAPI {
  /** Fixed decimals (a negative count counts as 0), "," grouping unless turned off. */
  static formatNumber(value: number, decimals = 2, grouping = true): string {
    const digits = Math.min(100, Math.max(0, Math.trunc(Number.isFinite(decimals) ? decimals : 0)));
    const fixed = value.toFixed(digits);
    if (!grouping) return fixed;
    const [integerPart, fraction] = fixed.split('.');
    return fraction === undefined ? groupThousands(integerPart) : `${groupThousands(integerPart)}.${fraction}`;
  }

  static formatInteger(value: number, grouping = true): string {
    return QzNumberAPI.formatNumber(value, 0, grouping);
  }

  /** The device locale's currency symbol directly followed by the amount with two decimals. */
  static formatCurrency(value: number): string {
    return currencySymbolOf(QzLocale.current) + QzNumberAPI.formatNumber(value, 2, true);
  }

  static formatPercentage(value: number): string {
    return `${QzNumberAPI.formatNumber(value, 1)}%`;
  }

  /**
   * Shares of the total with one decimal each, adding up to 100: the whole
   * rounding difference lands on the last entry. A total of 0 gives zeros.
   */
  static calculatePercentages(values: readonly number[]): number[] {
    if (values.length === 0) return [];
    const total = values.reduce((sum, v) => sum + v, 0);
    if (total === 0 || !Number.isFinite(total)) return values.map(() => 0);
    if (values.length === 1) return [100.0];
    const shares = values.map((v) => QzNumberAPI.roundToDecimalPlaces((v / total) * 100));
    const sum = shares.reduce((s, v) => s + v, 0);
    if (sum !== 100) {
      const last = shares.length - 1;
      shares[last] = QzNumberAPI.roundToDecimalPlaces(shares[last] + (100 - sum));
    }
    return shares;
  }

  /** Rounded to one decimal: written with one fractional digit and read back. */
  static roundToDecimalPlaces(value: number): number {
    return Number(value.toFixed(1));
  }

  static getLocalCurrencySymbol(): string {
    return currencySymbolOf(QzLocale.current);
  }

  static getLocalCurrencyDecimalSymbol(): string {
    return numberPart(QzLocale.current, 'decimal', '.');
  }

  static getLocalCurrencyThousandSymbol(): string {
    return numberPart(QzLocale.current, 'group', ',');
  }
}
