// Paper's shadow styles read one colour of the Material 2 colour table, imported
// as a whole; metro.config.js gives them this instead of the table.
export const black = '#000000';
