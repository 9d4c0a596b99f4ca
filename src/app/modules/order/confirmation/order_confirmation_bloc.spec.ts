import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MsgState } from '../../../../models/MsgState';
import { OrderConfirmation } from '../../../../models/OrderConfirmation';
import { FAKE_SIGNATURE_PNG, FakeSignatureSurface } from '../../../../testing/fakes/fake_signature_surface';
import { toBase64 } from '../../../../theme/Layout';
import { AppBloc } from '../../../app_bloc';
import { Translations } from '../../../../models/translations';
import { OrderRepository } from '../order_repository';
import { OrderConfirmationBloc, SIGNATURE_REQUIRED } from './order_confirmation_bloc';

const SHOWN = new OrderConfirmation(7001, 'Marina Alves', 'Bloco A - 101', 'fotos/encomendas/1.png');
const SIGNATURE = toBase64(FAKE_SIGNATURE_PNG);

function setUp() {
  const events: string[] = [];
  const sent: unknown[][] = [];
  let reply: MsgState | Error = new MsgState('Recebido', false);
  let found: OrderConfirmation | MsgState | Error = SHOWN;
  const repository = {
    confirm: async (...args: unknown[]) => {
      sent.push(['confirm', ...args]);
      if (reply instanceof Error) throw reply;
      return reply;
    },
    confirmBatch: async (...args: unknown[]) => {
      sent.push(['confirmBatch', ...args]);
      if (reply instanceof Error) throw reply;
      return reply;
    },
    findConfirmation: async () => {
      if (found instanceof Error || found instanceof MsgState) throw found;
      return found;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      OrderConfirmationBloc,
      { provide: OrderRepository, useValue: repository },
      {
        provide: AppBloc,
        useValue: { setLoading: () => events.push('LOADING'), setIdle: () => events.push('IDLE') },
      },
    ],
  });
  return {
    bloc: TestBed.inject(OrderConfirmationBloc),
    events,
    sent,
    reply: (r: MsgState | Error) => (reply = r),
    found: (f: OrderConfirmation | MsgState | Error) => (found = f),
  };
}

function signed(): FakeSignatureSurface {
  const pad = new FakeSignatureSurface();
  pad.draw();
  return pad;
}

describe('OrderConfirmationBloc', () => {
  it.each([
    ['an empty pad', new FakeSignatureSurface(), true],
    ['no tick', signed(), false],
  ])('with %s sends nothing and asks for both', async (_n, pad, ticked) => {
    const { bloc, events, sent } = setUp();
    expect(await bloc.confirm(SHOWN, pad, ticked, null, '4821')).toEqual(
      new MsgState(SIGNATURE_REQUIRED, true),
    );
    expect(sent).toEqual([]);
    expect(pad.exported).toBe(0);
    expect(events).toEqual(['IDLE']);
  });

  it.each([
    ['one delivery with a code', null, '4821', ['confirm', SHOWN, SIGNATURE, '4821']],
    ['one delivery without a code', null, null, ['confirm', SHOWN, SIGNATURE, null]],
    ['a batch', [7003, 7001], '4821', ['confirmBatch', SIGNATURE, '4821', [7003, 7001]]],
  ])('sends %s with the bare Base64 of the PNG', async (_n, ids, code, expected) => {
    const { bloc, events, sent } = setUp();
    expect(await bloc.confirm(SHOWN, signed(), true, ids, code)).toEqual(new MsgState('Recebido', false));
    expect(sent).toEqual([expected]);
    expect(events).toEqual(['LOADING', 'IDLE']);
  });

  it('returns a refusal or a transport failure, busy back to idle', async () => {
    const { bloc, events, reply } = setUp();
    reply(new MsgState('Assinatura inválida.', true));
    expect(await bloc.confirm(SHOWN, signed(), true, null, null)).toEqual(
      new MsgState('Assinatura inválida.', true),
    );
    expect(events).toEqual(['LOADING', 'IDLE']);
  });

  it.each([
    ['a refusal', new MsgState('tr:ENCOMENDAS.NAO-ENCONTRADA', true), 'tr:ENCOMENDAS.NAO-ENCONTRADA'],
    ['a reply that does not decode', new TypeError('"total" must be an integer'), 'tr:RESPOSTA-INVALIDA'],
  ])('a record that cannot be read is shown as %s', async (_n, err, message) => {
    Translations.bind({ instant: (k) => `tr:${k}`, currentLanguage: () => 'pt' });
    const { bloc, found } = setUp();
    found(err);
    await bloc.findConfirmation('7001');
    const s = await firstValueFrom(bloc.outConfirmation);
    expect(s.kind === 'error' && s.error).toEqual(new MsgState(message, true));
    Translations.bind(null);
  });
});
