// Attributes the server's rich-text editor leaves behind, removed in this order.
const TRASH = [
  'data-mce-style=font-size: 8pt; ',
  'data-mce-style=text-align: right; ',
  'data-mce-style=text-align: justify; ',
  'data-mce-style=font-size: 12pt; ',
  'style=font-weight: bolder;',
] as const;

// A web address: scheme or "www." prefix, host, top-level part and the rest of the path.
const LINK = new RegExp(
  String.raw`(https?://|www\.)[-a-zA-Z0-9@:%._\+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b([-a-zA-Z0-9()@:%_\+.~#?&//=]*)`,
  'g',
);

const LIMIT = 100;

export class UtilString {
  static removeTrash(text: string): string {
    return TRASH.reduce((acc, trash) => acc.replaceAll(trash, ''), text);
  }

  /** Wraps every web address in an anchor whose href and text are the address as written. */
  static parseLink(text: string): string {
    // The address alphabet has no quote or angle bracket, so it cannot leave the attribute.
    return text.replace(LINK, (match) => `<a href="${match}">${match}</a>`);
  }

  static parseHTMLToASCII(text: string): string {
    return text.replaceAll('<br>', '\n');
  }

  /** At most 100 characters, else the first 100 followed by "...". */
  static limiterText(text: string): string {
    if (text.length <= LIMIT) return text;
    // Never cut between the two halves of a surrogate pair (an emoji would show as a broken glyph).
    const code = text.charCodeAt(LIMIT - 1);
    const cut = code >= 0xd800 && code <= 0xdbff ? LIMIT - 1 : LIMIT;
    return `${text.slice(0, cut)}...`;
  }
}
