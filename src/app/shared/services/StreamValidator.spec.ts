import { firstValueFrom, from, of, toArray } from 'rxjs';
import { ValueSubject } from '../utils/value_subject';
import { StreamValidator } from './StreamValidator';
import { Translations } from '../../../models/translations';

const NOT_A_NUMBER = 'NÃO É UM NÚMERO VÁLIDO';

describe('StreamValidator', () => {
  beforeEach(() => Translations.bind({ instant: (key) => `t:${key}`, currentLanguage: () => 'pt' }));
  afterEach(() => Translations.bind(null));

  it.each([
    ['validatorObrigatorio', () => StreamValidator.validatorObrigatorio],
    ['validatorNumeroObrigatorio', () => StreamValidator.validatorNumeroObrigatorio],
    ['validatorDateObrigatorio', () => StreamValidator.validatorDateObrigatorio],
  ])('%s is one shared instance', (_name, get) => {
    expect(get()).toBe(get());
  });

  it.each([
    ['a', { kind: 'data', value: 'a' }],
    [' ', { kind: 'data', value: ' ' }],
    ['', { kind: 'error', error: 't:OBRIGATORIO' }],
  ])('validatorObrigatorio(%j)', async (text, expected) => {
    expect(await firstValueFrom(of(text).pipe(StreamValidator.validatorObrigatorio))).toEqual(expected);
  });

  it.each(['12.5', '-3', ' 7 ', '1e3', 'NaN', '-Infinity', '.5'])(
    'validatorNumeroObrigatorio passes %j unchanged',
    async (text) => {
      const out = await firstValueFrom(of(text).pipe(StreamValidator.validatorNumeroObrigatorio));
      expect(out).toEqual({ kind: 'data', value: text });
    },
  );

  it.each([
    ['12,5', NOT_A_NUMBER],
    ['0x10', NOT_A_NUMBER],
    ['12a', NOT_A_NUMBER],
    [' ', NOT_A_NUMBER],
    ['', 't:OBRIGATORIO'],
  ])('validatorNumeroObrigatorio rejects %j with %j', async (text, message) => {
    const out = await firstValueFrom(of(text).pipe(StreamValidator.validatorNumeroObrigatorio));
    expect(out).toEqual({ kind: 'error', error: message });
  });

  it('validatorDateObrigatorio passes a date and rejects a missing one', async () => {
    const date = new Date(2024, 2, 5);
    const out = await firstValueFrom(
      from([date, null, undefined]).pipe(StreamValidator.validatorDateObrigatorio, toArray()),
    );
    expect(out).toEqual([
      { kind: 'data', value: date },
      { kind: 'error', error: 't:OBRIGATORIO' },
      { kind: 'error', error: 't:OBRIGATORIO' },
    ]);
  });

  it('keeps a field stream going after a bad value and judges the next afresh', () => {
    const field = new ValueSubject<string>();
    const seen: unknown[] = [];
    const sub = field.values$.pipe(StreamValidator.validatorNumeroObrigatorio).subscribe({
      next: (s) => seen.push(s),
      complete: () => seen.push('completed'),
    });
    field.add('abc');
    field.add('');
    field.add('4.2');
    sub.unsubscribe();
    expect(seen).toEqual([
      { kind: 'error', error: NOT_A_NUMBER },
      { kind: 'error', error: 't:OBRIGATORIO' },
      { kind: 'data', value: '4.2' },
    ]);
  });

  it('translates when the value is judged, in the locale of that moment', async () => {
    const validator = StreamValidator.validatorObrigatorio;
    Translations.bind({ instant: (key) => `en:${key}`, currentLanguage: () => 'en' });
    expect(await firstValueFrom(of('').pipe(validator))).toEqual({ kind: 'error', error: 'en:OBRIGATORIO' });
  });
});
