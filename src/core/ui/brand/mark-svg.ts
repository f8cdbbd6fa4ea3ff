// The mark as SVG markup: one source for the inline component and the exported image.
export const markViewBox = '0 0 48 48';

export const markShapes = [
  '<rect width="48" height="48" rx="13" fill="#FE5F1E"/>',
  '<path d="M16.5 13v22" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>',
  '<path d="M31.5 13 20 24.5 32 35" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>',
].join('');

export const markSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${markViewBox}" width="512" height="512">${markShapes}</svg>\n`;
