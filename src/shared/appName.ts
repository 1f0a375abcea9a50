/** The product's name; every text that names the product takes it from here. */
export const APP_NAME = 'Zorvel';
