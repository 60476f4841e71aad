/** Hands an address to whatever the system has for it (the dialler for `tel:`), as a link tap would. */
export function followLink(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** The `tel:` address of a number as written ("400 123 4567" → "tel:4001234567"); null without digits. */
export function telAddress(phoneNumber: string): string | null {
  const number = String(phoneNumber ?? '').replace(/[^\d+]/g, '');
  return /\d/.test(number) ? `tel:${number}` : null;
}
