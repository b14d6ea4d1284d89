/** The largest logo file accepted; what it decodes to is bounded by the logo's image rule. */
export const maxLogoBytes = 5 * 1024 * 1024;
