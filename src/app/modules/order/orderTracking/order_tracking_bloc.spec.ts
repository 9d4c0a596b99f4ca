import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DioException } from '../../../../config/DioException';
import { ManutencaoDioError } from '../../../../config/ManutencaoDioError';
import { trackingRecordJson } from '../../../../models/fixtures/tracking.fixture';
import { ObjetoRastreio, Unidade, Endereco } from '../../../../models/ObjetoRastreio';
import { AppBloc } from '../../../app_bloc';
import { CorreiosException, PlainException } from '../../../shared/exceptions/CorreiosException';
import { RastreioEncomendaService } from '../../../shared/services/RastreioEncomendaService';
import { OrderTrackingBloc, trackingFailureText } from './order_tracking_bloc';
import { eventLocation } from './order_tracking_event_widget';

class FakeService {
  readonly calls: string[] = [];
  answer: () => Promise<ObjetoRastreio> = async () => ObjetoRastreio.fromJson(trackingRecordJson());
  rastrearEncomenda(code: string): Promise<ObjetoRastreio> {
    this.calls.push(code);
    return this.answer();
  }
}

class FakeAppBloc {
  readonly states: string[] = [];
  setLoading(): void {
    this.states.push('LOADING');
  }
  setIdle(): void {
    this.states.push('IDLE');
  }
}

function setUp(): { bloc: OrderTrackingBloc; service: FakeService; app: FakeAppBloc } {
  const service = new FakeService();
  const app = new FakeAppBloc();
  TestBed.configureTestingModule({
    providers: [
      OrderTrackingBloc,
      { provide: RastreioEncomendaService, useValue: service },
      { provide: AppBloc, useValue: app },
    ],
  });
  return { bloc: TestBed.inject(OrderTrackingBloc), service, app };
}

describe('eventLocation', () => {
  it.each<[string, Unidade, string]>([
    ['a country by its name', new Unidade('País', 'BRASIL'), 'BRASIL'],
    ['a country in upper case', new Unidade('PAÍS', 'BRASIL'), 'BRASIL'],
    ['a country written decomposed', new Unidade('Pai\u0301s', 'BRASIL'), 'BRASIL'],
    ['a country without name', new Unidade('País'), 'País'],
    ['a unit with its state', new Unidade('Agência', 'AC', new Endereco('SAO PAULO', 'SP')), 'Agência - SP'],
    ['a unit without address', new Unidade('Unidade de Distribuição', 'CDD'), 'Unidade de Distribuição'],
    ['"Pais" without accent is a unit', new Unidade('Pais', 'BRASIL'), 'Pais'],
  ])('%s', (_name, unidade, line) => {
    expect(eventLocation(unidade)).toBe(line);
  });
});

describe('trackingFailureText', () => {
  const request = {
    method: 'GET' as const,
    path: '/v1',
    baseUrl: 'x',
    query: {},
    body: null,
    responseType: 'text' as const,
  };
  it.each<[string, unknown, string]>([
    ['the proxy message', new CorreiosException('Objeto não encontrado'), 'Objeto não encontrado'],
    [
      'the token failure',
      new PlainException('Falha ao autenticar requisição'),
      'Exception: Falha ao autenticar requisição',
    ],
    ['an unreachable proxy', new ManutencaoDioError(request), 'EM-MANUTENCAO'],
    [
      'a refused request',
      new DioException(request, 'badResponse', 'HTTP 403 Forbidden'),
      'HTTP 403 Forbidden',
    ],
    [
      'a record that does not parse',
      new TypeError('"possuiLocker" must be a truth value'),
      'RESPOSTA-INVALIDA',
    ],
    ['anything else', 'boom', 'ERRO-INESPERADO'],
  ])('%s', (_name, err, text) => {
    expect(trackingFailureText(err)).toBe(text);
  });
});

describe('OrderTrackingBloc', () => {
  it.each<[string, string | null | undefined]>([
    ['no argument', undefined],
    ['null', null],
    ['an empty text', ''],
  ])('initial with %s searches nothing', async (_name, code) => {
    const { bloc, service } = setUp();
    await bloc.initial(code);
    expect(service.calls).toEqual([]);
    expect(bloc.initialDone).toBe(true);
  });

  it('initial with a code searches once, however often the page builds', async () => {
    const { bloc, service, app } = setUp();
    await Promise.all([bloc.initial('AB123456789BR'), bloc.initial('AB123456789BR')]);
    await bloc.initial('AB123456789BR');
    expect(service.calls).toEqual(['AB123456789BR']);
    expect(app.states).toEqual(['LOADING', 'IDLE']);
    expect(bloc.codeController()).toBe('AB123456789BR');
    expect((await firstValueFrom(bloc.outResult)).kind).toBe('data');
  });

  it('initial with a malformed code shows the message and sends nothing', async () => {
    const { bloc, service } = setUp();
    await bloc.initial('AB12');
    expect(service.calls).toEqual([]);
    expect(await firstValueFrom(bloc.outCode)).toEqual({
      kind: 'error',
      error: 'CODIGO-RASTREIO.RASTREIO-INVALIDO',
    });
  });

  it('search validates first: nothing typed gives the message; typing clears it', async () => {
    const { bloc, service } = setUp();
    await bloc.onTapSearch();
    expect(await firstValueFrom(bloc.outCode)).toEqual({
      kind: 'error',
      error: 'CODIGO-RASTREIO.INFORME-RASTREIO',
    });
    bloc.setCode('ab123456789br');
    expect((await firstValueFrom(bloc.outCode)).kind).toBe('data');
    await bloc.onTapSearch();
    expect(service.calls).toEqual(['ab123456789br']);
  });

  it('a failure ends the search with its text and the busy state back to idle', async () => {
    const { bloc, service, app } = setUp();
    service.answer = async () => {
      throw new CorreiosException('Objeto não encontrado');
    };
    bloc.setCode('CD987654321BR');
    await bloc.onTapSearch();
    expect(await firstValueFrom(bloc.outResult)).toEqual({ kind: 'error', error: 'Objeto não encontrado' });
    expect(app.states).toEqual(['LOADING', 'IDLE']);
  });
});
