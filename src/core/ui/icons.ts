// Icons the ionicons set lacks, in its own format (stroke width and colour follow ion-icon).
export const wifiOffOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon ionicon-fill-none'>" +
  "<path stroke-linecap='round' stroke-linejoin='round' class='ionicon-stroke-width' d='M48 196a320 320 0 0 1 416 0M112 264a220 220 0 0 1 288 0M176 332a120 120 0 0 1 160 0'/>" +
  "<circle cx='256' cy='404' r='28' fill='currentColor'/>" +
  "<path stroke-linecap='round' class='ionicon-stroke-width' d='M80 80l352 352'/></svg>";
