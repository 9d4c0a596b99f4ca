import { Translations } from '../../../models/translations';
import { UtilCurrency } from './UtilCurrency';

// Intl separates the symbol with a no-break space in some locales.
const NBSP = '\u00a0';

describe('UtilCurrency.format', () => {
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    Translations.bind({ instant: (key) => `t:${key}`, currentLanguage: () => 'pt' });
    log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => {
    Translations.bind(null);
    log.mockRestore();
  });

  it.each([
    ['1.234,56', 'pt_BR', `R$${NBSP}1.234,56`],
    ['1.234,56', 'pt-BR', `R$${NBSP}1.234,56`],
    ['1.234,56', { languageCode: 'pt', countryCode: 'BR' }, `R$${NBSP}1.234,56`],
    ['1234,5', 'pt_BR', `R$${NBSP}1.234,50`],
    ['1.234.567', 'pt_BR', `R$${NBSP}1.234.567,00`],
    ['0,5', 'pt_BR', `R$${NBSP}0,50`],
    ['-12,3', 'pt_BR', `-R$${NBSP}12,30`],
    [' 10 ', 'pt_BR', `R$${NBSP}10,00`],
    ['1.234,56', 'en', '$1,234.56'],
    ['1.234,56', 'en_US', '$1,234.56'],
    ['1.234,56', 'en_GB', '$1,234.56'],
    ['1.234,56', 'pt_PT', `1234,56${NBSP}$`],
    ['1.234,56', 'pt', `$${NBSP}1.234,56`],
  ])('format(%j, %j) → %j', (value, locale, expected) => {
    expect(UtilCurrency.format(value, locale)).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it('falls back to the language when Intl lacks the country', () => {
    expect(UtilCurrency.format('1.234,56', 'en_ZZ')).toBe('$1,234.56');
  });

  it.each([['abc'], [''], ['1,234.56'], ['12.34'], ['1.23,4'], ['1,2,3'], ['0x10'], ['1e3'], ['R$ 10']])(
    '%j is no Brazilian number: logs and gives the translated NUMERO-INVALIDO',
    (value) => {
      expect(UtilCurrency.format(value, 'pt_BR')).toBe('t:NUMERO-INVALIDO');
      expect(log).toHaveBeenCalledWith(`O valor '${value}' não é um número válido para pt_BR.`);
    },
  );

  it('names a locale without a country by its language in the log', () => {
    UtilCurrency.format('abc', 'en');
    expect(log).toHaveBeenCalledWith("O valor 'abc' não é um número válido para en.");
  });
});
