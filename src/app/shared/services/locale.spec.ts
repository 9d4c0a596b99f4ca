/*
 * Checks how a device locale picks its translation file: separator and case are normalised, then
 * exact locale, language and fallback are tried.
 */
import { resolveLocale } from './locale';

describe('resolveLocale', () => {
  it.each([
    ['pt-BR', 'pt_BR'],
    ['pt_PT', 'pt_PT'],
    ['pt-pt', 'pt_PT'],
    ['en-US', 'en'],
    ['es-AR', 'es'],
    ['fr-CA', 'fr'],
    ['fr', 'fr'],
    ['pt', 'pt_BR'],
    ['de-DE', 'pt_BR'],
    ['', 'pt_BR'],
    [null, 'pt_BR'],
  ])('%s uses the %s file', (device, expected) => {
    expect(resolveLocale(device)).toBe(expected);
  });
});
