/** The product's logo, a PNG shipped with the static files. */
export const brandLogoUrl = '/brand-logo.png';
