/** The invite link: the base address as configured, then "/?referralCode=" and the code, encoded. */
export function inviteLink(base: string, code: string): string {
  return `${base}/?referralCode=${encodeURIComponent(code)}`;
}
