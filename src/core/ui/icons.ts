// Icons the ionicons set lacks, in its own format (stroke width and colour follow ion-icon).
export const wifiOffOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon ionicon-fill-none'>" +
  "<path stroke-linecap='round' stroke-linejoin='round' class='ionicon-stroke-width' d='M48 196a320 320 0 0 1 416 0M112 264a220 220 0 0 1 288 0M176 332a120 120 0 0 1 160 0'/>" +
  "<circle cx='256' cy='404' r='28' fill='currentColor'/>" +
  "<path stroke-linecap='round' class='ionicon-stroke-width' d='M80 80l352 352'/></svg>";

/** A delivery truck, filled like the solid ionicons. */
export const deliveryTruck =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M48 112a32 32 0 0 1 32-32h224a32 32 0 0 1 32 32v32h62.1a32 32 0 0 1 25.6 12.8l49.9 66.5a32 32 0 0 1 6.4 19.2V352a32 32 0 0 1-32 32h-5.5a64 64 0 0 0-125 0H194.5a64 64 0 0 0-125 0H80a32 32 0 0 1-32-32Zm288 80v64h116.6l-48-64Z'/>" +
  "<circle cx='132' cy='392' r='44'/><circle cx='380' cy='392' r='44'/></svg>";
