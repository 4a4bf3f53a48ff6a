// How a finder's number rides on the owner's notification of the finder's message: the service writes it,
// the app reads it back as a number to call.

const PHONE_LINE = '\nSố điện thoại: ';
const PHONE_AT_END = /\nSố điện thoại: (\+?\d{8,19})$/;

export const withFinderPhone = (message: string, phone: string | undefined) =>
  phone ? `${message}${PHONE_LINE}${phone}` : message;

/** A finder's number from outside (a message, an address): only digits with perhaps a leading "+". */
export function finderPhoneOf(text: string | null | undefined): string | undefined {
  return text && /^\+?\d{8,19}$/.test(text) ? text : undefined;
}

/** The message and the finder's number, when the text ends with one. */
export function finderMessageOf(content: string): { message: string; phone?: string } {
  const m = PHONE_AT_END.exec(content);
  return m ? { message: content.slice(0, m.index), phone: m[1] } : { message: content };
}
