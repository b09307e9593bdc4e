// The phone dialler: a tel: address that the browser (or the phone's wrapper) hands
// to the dialler. Only the characters a telephone number has go into it.
export function dialAddress(number: string): string {
  return `tel:${number.replace(/[^0-9+*#,;-]/g, '')}`;
}
