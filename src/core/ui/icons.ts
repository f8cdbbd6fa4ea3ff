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

const strokeIcon = (body: string) =>
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  body +
  '</svg>';
const stroked = (d: string) =>
  `<path stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width' d='${d}'/>`;
const wheel = (cx: number, cy: number, r: number) =>
  `<circle cx='${cx}' cy='${cy}' r='${r}' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>`;
const cart =
  wheel(176, 416, 16) +
  wheel(400, 416, 16) +
  stroked('M48 80h64l48 272h256') +
  stroked('M160 288h249.44a8 8 0 0 0 7.85-6.43l28.8-144a8 8 0 0 0-7.85-9.57H128');

/** A delivery truck in outline, beside the outlined ionicons. */
export const deliveryTruckOutline = strokeIcon(
  stroked('M304 352V128a16 16 0 0 0-16-16H64a16 16 0 0 0-16 16v208a16 16 0 0 0 16 16h32') +
    stroked('M304 176h84.7a16 16 0 0 1 12.8 6.4l54.1 72.1a16 16 0 0 1 3.2 9.6V336a16 16 0 0 1-16 16h-24') +
    stroked('M192 352h128') +
    wheel(144, 360, 40) +
    wheel(368, 360, 40),
);

/** A shopping cart with a plus in its basket. */
export const cartPlusOutline = strokeIcon(cart + stroked('M288 160v96M240 208h96'));

/** A shopping cart struck through. */
export const cartOffOutline = strokeIcon(cart + stroked('M64 48l400 400'));

/** A list whose rows each start with a check mark. */
export const listCheckOutline = strokeIcon(
  stroked('M48 144l28 28 52-56M48 256l28 28 52-56M48 368l28 28 52-56') +
    stroked('M208 144h256M208 256h256M208 368h256'),
);
