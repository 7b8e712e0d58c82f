// The colours that the app's palettes grow from.
export const actionColor = '#4390FB';
export const warningColor = '#FFFF00';
export const warningColorDark = '#F9C74F';
export const onWarningColor = '#000000DD';
export const onWarningColorDark = '#000000DD';
