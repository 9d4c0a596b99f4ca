import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import type { SelectOption } from '../../../../models/Country';
import { MsgState } from '../../../../models/MsgState';
import { StatePage } from '../../../../models/StatePage';
import { queryOf, setUpHttp, waitForRequest, type HttpHarness } from '../../../../testing/http_harness';
import { AppBloc } from '../../../app_bloc';
import { INVALID_PHONE_MESSAGE } from '../../../shared/formatters/PhoneMaskDirective';
import { ForgotPwBloc } from './forgot_pw_bloc';

const COUNTRIES: SelectOption[] = [
  { value: '55', label: '(+55) Brasil' },
  { value: '351', label: '(+351) Portugal' },
];

class FakeAppBloc {
  readonly states: StatePage[] = [];
  countryLoads = 0;
  setLoading(): void {
    this.states.push(StatePage.LOADING);
  }
  setIdle(): void {
    this.states.push(StatePage.IDLE);
  }
  async getCountrys(): Promise<SelectOption[]> {
    this.countryLoads++;
    return COUNTRIES;
  }
}

describe('ForgotPwBloc (forgotten password)', () => {
  let h: HttpHarness;
  let app: FakeAppBloc;
  let bloc: ForgotPwBloc;

  beforeEach(() => {
    app = new FakeAppBloc();
    h = setUpHttp([ForgotPwBloc, { provide: AppBloc, useValue: app }]);
    bloc = TestBed.inject(ForgotPwBloc);
  });

  afterEach(() => h.http.verify());

  it('starts with "55" and the country list, and no telephone', async () => {
    expect(await firstValueFrom(bloc.outCountry)).toBe('55');
    expect(await firstValueFrom(bloc.outCountrys)).toEqual(COUNTRIES);
    const phones: string[] = [];
    bloc.outPhone.subscribe((p) => phones.push(p));
    expect(phones).toEqual([]);
  });

  it.each([
    ['a masked Brazilian mobile', '55', '(11) 98765-4321', ['11', '987654321']],
    ['a masked Brazilian landline', '55', '(21) 3456-7890', ['21', '34567890']],
    ['a Brazilian number typed with blanks', '55', '11 98765 4321', ['11', '987654321']],
    ['another country: no length check, no area code', '351', '912 345-678', ['', '912345678']],
    ['another country with a short number', '1', '(555) 12', ['', '55512']],
  ])('%s goes as area code and number', async (_, ddi, typed, [ddd, phone]) => {
    bloc.inCountry(ddi);
    bloc.inPhone(typed);
    const result = bloc.requestNewPw();
    const req = await waitForRequest(h.http, 'WSEsqueciSenha.rule');
    expect(req.request.method).toBe('GET');
    expect(queryOf(req)).toEqual([
      ['sys', 'QTV'],
      ['NumeroDDD', ddd ?? ''],
      ['NumeroTelefone', phone ?? ''],
      ['ddi', ddi],
    ]);
    req.flush('{"message":"Enviamos uma nova senha.","error":false}');
    expect(await result).toEqual(new MsgState('Enviamos uma nova senha.', false));
    expect(app.states).toEqual([StatePage.LOADING, StatePage.IDLE]);
  });

  it.each([
    ['9 digits', '98765-4321'],
    ['12 digits', '(11) 98765-43210'],
    ['nothing', ''],
  ])('a Brazilian number with %s gets the literal message and sends nothing', async (_, typed) => {
    bloc.inPhone(typed);
    expect(await bloc.requestNewPw()).toEqual(new MsgState(INVALID_PHONE_MESSAGE, true));
    h.http.expectNone(() => true);
    expect(app.states).toEqual([]);
  });

  it('a refusal is the result, and a transport failure its message, both ending idle', async () => {
    bloc.inPhone('(11) 98765-4321');
    const refused = bloc.requestNewPw();
    (await waitForRequest(h.http, 'WSEsqueciSenha.rule')).flush(
      '{"message":"Telefone não encontrado.","error":true}',
    );
    expect(await refused).toEqual(new MsgState('Telefone não encontrado.', true));

    const failed = bloc.requestNewPw();
    (await waitForRequest(h.http, 'WSEsqueciSenha.rule')).error(new ProgressEvent('error'));
    expect(await failed).toEqual(new MsgState('EM-MANUTENCAO', true));
    expect(app.states).toEqual([StatePage.LOADING, StatePage.IDLE, StatePage.LOADING, StatePage.IDLE]);
  });

  it('a reply that is not JSON gives a clear message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bloc.inPhone('(11) 98765-4321');
    const result = bloc.requestNewPw();
    (await waitForRequest(h.http, 'WSEsqueciSenha.rule')).flush('<html></html>');
    expect(await result).toEqual(new MsgState('RESPOSTA-INVALIDA', true));
    expect(app.states.at(-1)).toBe(StatePage.IDLE);
  });
});
