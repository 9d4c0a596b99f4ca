import { AccessDoor } from './AccessDoor';
import { AccessDoorAndQRCode } from './AccessDoorAndQRCode';
import { QRCode } from './QRCode';

const door = {
  id: '31',
  numero_porta: '2',
  descricao: 'Portão social',
  orga_id: '118',
  foto: 'arquivos/portas/31.jpg',
  token_ws_portaria: 'pt-7d2e91b04c6a',
  webservice: 'https://portaria.exemplo.com.br/ws/',
  link_camera: '',
  tipo: 'P',
};

describe('AccessDoorAndQRCode', () => {
  it('reads the QR code from the same object and the doors from "app"', () => {
    const both = AccessDoorAndQRCode.fromJson({ qrcode: 'qr/5531.png', app: [door, { ...door, id: '32' }] });
    expect(both.qrcode).toEqual(new QRCode('qr/5531.png'));
    expect(both.app?.map((d) => d.id)).toEqual(['31', '32']);
    expect(both.app?.[0]).toBeInstanceOf(AccessDoor);
  });

  it.each([
    ['null', null, undefined],
    ['absent', undefined, undefined],
    ['an empty list', [], []],
  ])('with "app" %s has doors %j', (_label, app, expected) => {
    const json: Record<string, unknown> = { qrcode: 'qr/5531.png' };
    if (app !== undefined) json['app'] = app;
    expect(AccessDoorAndQRCode.fromJson(json).app).toEqual(expected);
  });

  it.each([
    ['no qrcode', { app: [door] }],
    ['"app" an object', { qrcode: 'qr/5531.png', app: door }],
    ['a door missing a key', { qrcode: 'qr/5531.png', app: [{ ...door, tipo: undefined }] }],
  ])('fails with %s', (_label, json) => {
    expect(() => AccessDoorAndQRCode.fromJson(json)).toThrow(TypeError);
  });

  it('wraps a bare door list with an empty code', () => {
    const doors = [AccessDoor.fromJson(door)];
    const both = new AccessDoorAndQRCode(new QRCode(''), doors);
    expect(both.qrcode.qrcode).toBe('');
    expect(both.app).toBe(doors);
  });
});
