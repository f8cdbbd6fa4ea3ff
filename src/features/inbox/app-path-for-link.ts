// The in-app route for a notification's web-dashboard link. Case-sensitive on purpose: the
// dashboard writes ids in lower case, anything else is not an id of ours.
const orderLink = /^\/orders\/([0-9a-f-]{36})/;
const threadLink = /^\/inbox\?thread=([0-9a-f-]{36})/;

export function appPathForLink(linkPath: string | undefined | null): string {
  if (linkPath === undefined || linkPath === null) return '/home';
  const order = orderLink.exec(linkPath);
  if (order) return `/orders/${order[1]}`;
  const thread = threadLink.exec(linkPath);
  if (thread) return `/inbox/threads/${thread[1]}`;
  if (linkPath.startsWith('/inventory')) return '/products?stock=low';
  if (linkPath.startsWith('/orders')) return '/orders';
  if (linkPath.startsWith('/inbox')) return '/inbox';
  if (linkPath.startsWith('/store/general')) return '/more/shop';
  return '/home';
}
