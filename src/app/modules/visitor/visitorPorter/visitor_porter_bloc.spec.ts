import { visitorJson } from '../../../../models/fixtures/visitor.fixture';
import { Visitor } from '../../../../models/ListVisitor';
import { MsgState } from '../../../../models/MsgState';
import type { AppNavigator } from '../../../shared/modular/app_navigator';
import { FakeKeyValueStore } from '../../../../testing/fakes/fake_key_value_store';
import type { AppBloc } from '../../../app_bloc';
import type { VisitorRepository } from '../visitor_repository';
import { lookUpQrCode, openScannedVisitor } from './visitor_porter_bloc';

function visitor(plate: string): Visitor {
  const json = visitorJson();
  return Visitor.fromJson({ ...json, Visitante: { ...json.Visitante, placa_carro: plate } });
}

describe('lookUpQrCode', () => {
  const found = visitor('BRA2E19');
  it.each([
    ['the authorisation', () => Promise.resolve(found), found],
    [
      'a refusal as it came',
      () => Promise.reject(new MsgState('QR Code inválido!', true)),
      new MsgState('QR Code inválido!', true),
    ],
    [
      'a reply that is not one authorisation as an invalid code',
      () => Promise.reject(new TypeError('holds 2')),
      new MsgState('VISITANTES.QRCODE-INVALIDO', true),
    ],
  ])('gives %s, the busy state back to idle', async (_case, answer, result) => {
    const states: string[] = [];
    const appBloc = { setLoading: () => states.push('LOADING'), setIdle: () => states.push('IDLE') };
    const repository = { findQrCode: answer };
    await expect(
      lookUpQrCode(appBloc as unknown as AppBloc, repository as unknown as VisitorRepository, 'VIS-1'),
    ).resolves.toEqual(result);
    expect(states).toEqual(['LOADING', 'IDLE']);
  });
});

describe('openScannedVisitor', () => {
  it.each([
    ['with a plate', 'BRA2E19', 'veiculos'],
    ['without', '', 'pedestre'],
  ])(
    'stores the scan flag and the view of an authorisation %s, then replaces the screen',
    async (_c, plate, view) => {
      const prefs = new FakeKeyValueStore();
      const replaced: [string, unknown][] = [];
      const navigator = { replace: async (name: string, args: unknown) => void replaced.push([name, args]) };
      const v = visitor(plate);
      await openScannedVisitor(prefs, navigator as unknown as AppNavigator, v);
      expect([prefs.values.get('scan'), prefs.values.get('viewVisitor')]).toEqual(['1', view]);
      expect(replaced).toEqual([['visitor/form', v]]);
    },
  );
});
