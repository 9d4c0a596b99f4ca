import { QRCode } from './QRCode';

describe('QRCode', () => {
  it('decodes and encodes the image address', () => {
    const code = QRCode.fromJson({ qrcode: 'https://condominio.exemplo.com.br/qr/5531.png' });
    expect(code.qrcode).toBe('https://condominio.exemplo.com.br/qr/5531.png');
    expect(code.toJson()).toEqual({ qrcode: 'https://condominio.exemplo.com.br/qr/5531.png' });
  });

  it.each([[{}], [{ qrcode: null }], [{ qrcode: 7 }], ['qrcode']])('fails on %j', (json) => {
    expect(() => QRCode.fromJson(json)).toThrow(TypeError);
  });
});
