// What other features may use of the inbox: the tab badges and the live-change reaction.
export { inboxKeys, useNotificationSummary, useThreadCounts } from './inbox-queries';
export { onLiveChange } from './on-live-change';
export { bumpThreadsTick } from './threads-tick';
