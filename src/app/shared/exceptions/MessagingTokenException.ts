/** The device has no push token, so nothing that needs the device id can be sent. */
export class MessagingTokenException {
  readonly message = 'Erro ao recuperar o token';

  toString(): string {
    return this.message;
  }
}
