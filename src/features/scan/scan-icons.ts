// Icons the ionicons set lacks, drawn in its own format (stroke width and colour follow ion-icon).

/** A flashlight struck through: the torch is on, pressing turns it off. */
export const flashlightOff =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M456.64 162.86 349.12 55.36c-13.15-13.14-28.68-7.17-41.82 6l-11.95 12c-26.13 26.13-27.62 58.38-29.42 83.31-.89 12.24-9.78 27.55-18.51 36.28L58.58 381.67c-16.35 16.33-12.69 39.42 3.73 55.84l12.17 12.17c16.36 16.35 39.43 20.16 55.86 3.74l188.83-188.8c8.74-8.74 24-17.55 36.29-18.52 24.87-1.86 58.62-4.85 83.26-29.49l11.94-11.94c13.15-13.14 19.12-28.67 5.98-41.81Z' fill='none' stroke='currentColor' stroke-miterlimit='10' stroke-width='32'/>" +
  "<path d='M64 64l384 384' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32'/></svg>";

/** A keyboard: typing the code by hand. */
export const keyboardOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect x='32' y='112' width='448' height='288' rx='40' fill='none' stroke='currentColor' stroke-linejoin='round' stroke-width='32'/>" +
  "<path d='M112 192h32M192 192h32M272 192h32M352 192h48M112 256h48M208 256h32M288 256h32M368 256h32M160 320h192' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32'/></svg>";
