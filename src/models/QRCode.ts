import { asJsonObject, readText } from './json_read';

/** The user's access QR code. */
export class QRCode {
  constructor(
    /** Address of the QR-code image; "" when the server sent doors without a code. */
    readonly qrcode: string,
  ) {}

  static fromJson(value: unknown): QRCode {
    const json = asJsonObject(value, 'QRCode');
    return new QRCode(readText(json, 'qrcode'));
  }

  toJson() {
    return { qrcode: this.qrcode };
  }
}
