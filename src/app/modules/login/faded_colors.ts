/** The colours of a bottom button that cannot be used yet: brand and white at alpha 100 of 255. */
export const FADED_BRAND = 'rgb(130 99 31 / 39%)';
export const FADED_WHITE = 'rgb(255 255 255 / 39%)';
