// The inbox of every shop: notifications with their read state per user, and customer
// conversations with their messages, assignees and reply windows. Counts and the summary are
// always derived from this state. Deterministic: every reset starts from the same seed.
import type { JsonObject } from './seed';
import { DEMO_ORDERS } from './orders-seed';
import { OWNER_ID, SHOP_FASHION_ID, SUPPORT_ID } from './seed';
import type { SandboxState } from './state';

export const SEVERITIES = ['INFO', 'SUCCESS', 'WARNING', 'CRITICAL'] as const;
export type Severity = (typeof SEVERITIES)[number];

/**
 * These words are views, not statuses: "mine", "unassigned" and "all" cover only OPEN threads, as
 * list() applies them.
 */
export const THREAD_VIEWS = ['mine', 'unassigned', 'all', 'snoozed', 'closed'] as const;
export type ThreadViewWord = (typeof THREAD_VIEWS)[number];

export const THREAD_PAGE_SIZE = 20;
export const MESSAGE_PAGE_SIZE = 30;

/** The topics a shop's notifications use, with the label the settings show. */
export const TOPICS: readonly { readonly topic: string; readonly label: string }[] = [
  { topic: 'orders', label: 'New orders' },
  { topic: 'stock', label: 'Low stock' },
  { topic: 'payments', label: 'Payments' },
  { topic: 'couriers', label: 'Couriers' },
];

/**
 * Fixed once created, except for the readBy map, which can still gain entries. A user with no
 * entry there has not read the notification.
 */
export interface NotificationRecord {
  readonly id: string;
  readonly kind: string;
  readonly topic: string;
  readonly severity: Severity;
  readonly title: string;
  readonly body?: string;
  readonly linkPath?: string;
  readonly actionLabel?: string;
  readonly createdAt: string;
  /** When each user read it. */
  readonly readBy: Map<string, string>;
}

/**
 * Either text or images may be missing: a picture sent without words has text undefined, which is
 * not the same as an empty string.
 */
export interface MessageRecord {
  readonly id: string;
  readonly origin: 'CUSTOMER' | 'AI' | 'HUMAN' | 'SYSTEM';
  readonly direction: 'INBOUND' | 'OUTBOUND';
  readonly images: string[];
  readonly otherAttachment: boolean;
  readonly createdAt: string;
  readonly text?: string;
  readonly messageTag?: string;
  readonly sentByUserId?: string;
}

/**
 * The time of the last message is not stored. It is read from the end of the messages array, so a
 * message pushed out of order would misplace the thread in every sorted list.
 */
export interface ThreadRecord {
  readonly id: string;
  status: 'OPEN' | 'SNOOZED' | 'CLOSED';
  tags: string[];
  conversationId: string;
  mode: 'AI' | 'HUMAN' | 'PAUSED';
  /**
   * One counter for the whole shop, not one per user; addReply sets it back to zero whoever
   * answers.
   */
  unreadCount: number;
  name?: string;
  pictureUrl?: string;
  snoozedUntil?: string;
  assigneeUserId?: string;
  customerId?: string;
  /**
   * The moment of the first customer message the shop has not answered yet. Later customer
   * messages leave it alone and addReply clears it.
   */
  awaitingSince?: string;
  /**
   * Set by the first addReply and kept from then on, whatever is answered later.
   */
  firstResponseAt?: string;
  /** Oldest first. */
  messages: MessageRecord[];
  canReply: boolean;
  canReplyWithTag: boolean;
  notes: JsonObject[];
}

export interface SavedReplyRecord {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly updatedAt: string;
}

/**
 * Notifications are held newest first, and now() depends on that because it looks at the first one
 * only. Threads are in no guaranteed order; list() sorts them when asked.
 */
interface ShopInbox {
  notifications: NotificationRecord[];
  threads: ThreadRecord[];
  savedReplies: SavedReplyRecord[];
  /** Muted topic keys per user. */
  muted: Map<string, Set<string>>;
  /**
   * One counter feeds the ids of added notifications, messages and threads, so numbers have gaps
   * within a kind but never repeat between resets.
   */
  seq: number;
  /** Topics the test controls added after the shared ones. */
  addedTopics?: { readonly topic: string; readonly label: string }[];
}

// Seed times count back from a fixed moment shortly before the server started, so relative
// times read naturally ("5 min ago") in a demo.
const MINUTE = 60_000;

/**
 * Builds a stable id in UUID form from a group and a number. For prefix 1 and n 2 the sum is
 * 1000002, hex f4242, giving 6f1c0000-0000-4000-8000-0000000f4242. Keep n below 1000000, or it
 * runs into the next prefix's range. Prefix 1 is for seeded threads, 2 for new customers, 3 for
 * generated threads and 4 for long conversations.
 */
function uuidOf(prefix: number, n: number): string {
  const hex = (prefix * 1_000_000 + n).toString(16).padStart(12, '0');
  return `6f1c${hex.slice(0, 4)}-0000-4000-8000-${hex}`;
}

const FIRST_NAMES = [
  'Ayesha Siddiqua',
  'Rakib Hasan',
  'Farhana Yasmin',
  'Tanvir Ahmed',
  'Sadia Islam',
  'Mahmud Khan',
  'Nusrat Jahan',
  'Imran Hossain',
  'Sumaiya Akter',
  'Arif Chowdhury',
  'Jannatul Ferdous',
  'Shakib Rahman',
  'Mim Sultana',
  'Hasib Uddin',
];

const CUSTOMER_LINES = [
  'Is the red kameez still available in medium?',
  'How much is delivery to Chattogram?',
  'দাম কত? ডেলিভারি চার্জ সহ বলবেন',
  'Can I pay cash on delivery?',
  'When will my order arrive?',
  'Do you have this in blue?',
];
const SHOP_LINES = [
  'Yes, medium is in stock. Shall I book it for you?',
  'Delivery outside Dhaka is 130 taka.',
  'জি, ক্যাশ অন ডেলিভারি করা যাবে।',
  'Your parcel goes out today.',
];

/**
 * Holds one ShopInbox per shop, and its methods reach it through of(). They hand out live records
 * rather than copies, so a change a caller makes to a thread or a muted set is a change to the
 * store.
 */
export class InboxStore {
  private shops = new Map<string, ShopInbox>();
  /** The server's clock at the seed: messages added later are newer than every seeded one. */
  private anchor = Date.now() - MINUTE;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.shops = new Map();
    // The anchor must move before seeding, since iso() counts each seeded time back from it.
    this.anchor = Date.now() - MINUTE;
    this.shops.set(SHOP_FASHION_ID, this.seedFashion());
  }

  /**
   * A larger argument is an older time, and 0 is the anchor itself, one minute before the last
   * reset.
   */
  private iso(minutesAgo: number): string {
    return new Date(this.anchor - minutesAgo * MINUTE).toISOString();
  }

  /**
   * A shop asked for the first time gets an empty inbox that is stored at once, so callers never
   * handle a missing one and later changes to it are kept.
   */
  of(shopId: string): ShopInbox {
    let inbox = this.shops.get(shopId);
    if (!inbox) {
      inbox = { notifications: [], threads: [], savedReplies: [], muted: new Map(), seq: 0 };
      this.shops.set(shopId, inbox);
    }
    return inbox;
  }

  /** A moment after every message and notification so far, so the newest always sorts first. */
  private now(inbox: ShopInbox): string {
    // The clock alone is not enough: two messages in the same millisecond T would tie. The first
    // gets T+1; the second then sees T+1 as the latest and gets T+2. Date.now() in the list also
    // keeps the result finite for an empty inbox.
    const latest = Math.max(
      Date.now(),
      ...inbox.threads.map((t) => Date.parse(lastMessageAt(t))),
      ...inbox.notifications.slice(0, 1).map((n) => Date.parse(n.createdAt) + 1),
    );
    return new Date(latest + 1).toISOString();
  }

  // ---- seed ------------------------------------------------------------------------------

  private seedFashion(): ShopInbox {
    const inbox: ShopInbox = { notifications: [], threads: [], savedReplies: [], muted: new Map(), seq: 0 };
    // Only the owner is recorded as a reader, so for any other user the whole seeded feed is
    // unread.
    const read = (minutesAgo: number) => new Map([[OWNER_ID, this.iso(minutesAgo)]]);
    // Without a fourth argument the notification gets an empty map of its own and counts as unread
    // for everybody.
    const n = (
      id: number,
      minutesAgo: number,
      fields: Omit<NotificationRecord, 'id' | 'createdAt' | 'readBy'>,
      readMinutesAgo?: number,
    ): NotificationRecord => ({
      id: `ntf_${String(id).padStart(3, '0')}`,
      createdAt: this.iso(minutesAgo),
      readBy: readMinutesAgo === undefined ? new Map() : read(readMinutesAgo),
      ...fields,
    });
    // Newest first; three unread (one critical), the rest read.
    inbox.notifications = [
      n(1, 4, {
        kind: 'ORDER_PLACED',
        topic: 'orders',
        severity: 'SUCCESS',
        title: 'New order #RF-1001',
        body: 'ফারহানা ক্ষমা ordered 1 item for ৳1,920',
        linkPath: `/orders/${DEMO_ORDERS.newest}`,
        actionLabel: 'Open order',
      }),
      n(2, 35, {
        kind: 'PAYMENT_FAILED',
        topic: 'payments',
        severity: 'CRITICAL',
        title: 'bKash payment failed',
        body: 'The payment for order #1061 was reversed.',
        linkPath: '/orders',
      }),
      n(3, 90, {
        kind: 'LOW_STOCK',
        topic: 'stock',
        severity: 'WARNING',
        title: 'Low stock: Cotton kameez (M)',
        body: 'Only 2 left at the main store.',
        linkPath: '/inventory/levels',
      }),
      n(
        4,
        60 * 5,
        { kind: 'COURIER_UPDATE', topic: 'couriers', severity: 'INFO', title: 'Parcel delivered' },
        60 * 4,
      ),
      n(
        5,
        60 * 9,
        {
          kind: 'THREAD_WAITING',
          topic: 'orders',
          severity: 'INFO',
          title: 'A customer is waiting',
          body: 'Rakib Hasan asked about delivery.',
          linkPath: `/inbox?thread=${uuidOf(1, 2)}`,
        },
        60 * 8,
      ),
      n(
        6,
        60 * 26,
        {
          kind: 'STORE_SETTINGS',
          topic: 'orders',
          severity: 'INFO',
          title: 'Store details changed',
          linkPath: '/store/general',
        },
        60 * 25,
      ),
      n(
        7,
        60 * 50,
        {
          kind: 'PAYOUT',
          topic: 'payments',
          severity: 'SUCCESS',
          title: 'Courier payout received',
          body: '৳18,200 from Steadfast',
        },
        60 * 49,
      ),
      n(
        8,
        60 * 75,
        {
          kind: 'LOW_STOCK',
          topic: 'stock',
          severity: 'WARNING',
          title: 'Low stock: Silk saree',
          linkPath: '/inventory',
        },
        60 * 70,
      ),
    ];

    const threads: ThreadRecord[] = [];
    for (let i = 0; i < 34; i++) {
      const name = FIRST_NAMES[i % FIRST_NAMES.length]!;
      // Threads are 47 minutes apart, from 10 minutes ago for the first to 1561 for the last. The
      // gap is wider than the offsets used below, so the seeded order by last message follows the
      // index.
      const minutesAgo = 10 + i * 47;
      // Two of every three threads end with the customer; the others end with the shop's line, 20
      // minutes before this thread's base time.
      const customerLast = i % 3 !== 1;
      const messages: MessageRecord[] = [
        msg(this.iso(minutesAgo + 30), 'CUSTOMER', CUSTOMER_LINES[i % CUSTOMER_LINES.length]!, `msg_${i}_1`),
        msg(this.iso(minutesAgo + 20), 'HUMAN', SHOP_LINES[i % SHOP_LINES.length]!, `msg_${i}_2`),
      ];
      if (customerLast) {
        const m = msg(
          this.iso(minutesAgo),
          'CUSTOMER',
          CUSTOMER_LINES[(i + 1) % CUSTOMER_LINES.length]!,
          `msg_${i}_3`,
        );
        messages.push(i === 4 ? { ...m, text: undefined, images: ['/brand/mark.svg'] } : m);
      }
      // A picture from the shop with no text, so a preview has to cope with an attachment alone.
      // It is one minute newer than the base time, which keeps the array oldest first.
      if (i === 7)
        messages.push({
          ...msg(this.iso(minutesAgo - 1), 'HUMAN', '', `msg_${i}_4`),
          text: undefined,
          images: ['/brand/mark.svg'],
        });
      // Indexes 0 to 27 are open, 28 to 30 snoozed and 31 to 33 closed: 28, 3 and 3 threads.
      const status: ThreadRecord['status'] = i >= 31 ? 'CLOSED' : i >= 28 ? 'SNOOZED' : 'OPEN';
      // The remainders spread the variants evenly and repeatably. By i % 4, 1 belongs to the
      // owner, 2 to support, and 0 and 3 to nobody. Unread counts appear only on indexes 0, 2, 3
      // and 5, as 1, 1, 2 and 2. Changing a divisor shifts the totals countsOf() gives for the
      // fresh seed.
      threads.push({
        id: uuidOf(1, i + 1),
        status,
        tags: i % 4 === 0 ? ['vip'] : [],
        conversationId: `conv_${i + 1}`,
        mode: i % 5 === 0 ? 'AI' : 'HUMAN',
        unreadCount: customerLast && i < 6 ? 1 + (i % 2) : 0,
        ...(i === 3 ? {} : { name }),
        ...(i % 6 === 2 ? { pictureUrl: '/brand/mark.svg' } : {}),
        ...(status === 'SNOOZED'
          ? { snoozedUntil: new Date(this.anchor + 20 * 60 * MINUTE).toISOString() }
          : {}),
        ...(i % 4 === 1 ? { assigneeUserId: OWNER_ID } : i % 4 === 2 ? { assigneeUserId: SUPPORT_ID } : {}),
        ...(i % 5 === 1 ? { customerId: `cus_${i + 1}` } : {}),
        // Two conversations wait for the shop's answer.
        ...(i === 0 || i === 2 ? { awaitingSince: this.iso(minutesAgo) } : {}),
        messages,
        // Reply windows: open, closed but tag-only, and closed altogether.
        canReply: i % 7 !== 5 && i % 7 !== 6,
        canReplyWithTag: i % 7 === 5,
        notes: i === 0 ? [{ id: 'note_1', body: 'Prefers evening delivery', createdAt: this.iso(60) }] : [],
      });
    }
    // One long conversation: many pages of messages.
    const long = threads[1]!;
    long.messages = [];
    // Runs from 342 minutes ago (k = 0) to 60 minutes ago (k = 94) in steps of three, oldest
    // first. Ending at 60 keeps the thread second in the list, between the ones at 10 and 104
    // minutes.
    for (let k = 0; k < 95; k++) {
      const inbound = k % 2 === 0;
      long.messages.push(
        msg(
          this.iso(57 + (95 - k) * 3),
          inbound ? 'CUSTOMER' : 'HUMAN',
          `${inbound ? 'Question' : 'Answer'} ${k + 1}`,
          `msg_long_${k + 1}`,
        ),
      );
    }
    inbox.threads = threads;
    inbox.savedReplies = [
      {
        id: 'sr_1',
        title: 'Delivery charge',
        body: 'Delivery inside Dhaka is 70 taka, outside Dhaka 130 taka.',
        updatedAt: this.iso(60 * 24 * 3),
      },
      {
        id: 'sr_2',
        title: 'ধন্যবাদ',
        body: 'আমাদের সাথে থাকার জন্য ধন্যবাদ!',
        updatedAt: this.iso(60 * 24 * 9),
      },
    ];
    return inbox;
  }

  // ---- notifications ---------------------------------------------------------------------

  topicsOf(shopId: string): readonly { readonly topic: string; readonly label: string }[] {
    // Builds a new array, so a shop's added topics never reach the shared TOPICS list or another
    // shop.
    return [...TOPICS, ...(this.of(shopId).addedTopics ?? [])];
  }

  /** Generated topics after the others; returns how many the shop has now. */
  addTopics(shopId: string, count: number): number {
    const inbox = this.of(shopId);
    // The new array is attached to the inbox by the same assignment, so the pushes below are kept.
    const added = (inbox.addedTopics ??= []);
    for (let i = 0; i < count; i++) {
      // Numbering goes on from what is already there: after a call for 3, the next topic is
      // generated_4. The first such call returns 7, counting the four shared topics.
      const n = added.length + 1;
      added.push({ topic: `generated_${n}`, label: `Generated topic ${n}` });
    }
    return this.topicsOf(shopId).length;
  }

  /**
   * Returns the stored set itself, created on first use. Adding or deleting a topic in it changes
   * what feedOf() and summaryOf() give that user from then on.
   */
  mutedOf(shopId: string, userId: string): Set<string> {
    const inbox = this.of(shopId);
    let set = inbox.muted.get(userId);
    if (!set) inbox.muted.set(userId, (set = new Set()));
    return set;
  }

  /** The user's feed: muted topics keep their non-critical notifications out. */
  feedOf(shopId: string, userId: string): NotificationRecord[] {
    const muted = this.mutedOf(shopId, userId);
    // Filtering happens on reading, so unmuting a topic brings its older notifications back. The
    // stored order, newest first, is kept.
    return this.of(shopId).notifications.filter((n) => n.severity === 'CRITICAL' || !muted.has(n.topic));
  }

  /**
   * Counts over the feed, so muted notifications do not add to the badge. On the fresh seed the
   * owner has 3 unread and 1 urgent; muting "stock" makes it 2 and 1, while muting "payments"
   * changes nothing because the unread one there is critical.
   */
  summaryOf(shopId: string, userId: string): { unread: number; urgentUnread: number } {
    const unread = this.feedOf(shopId, userId).filter((n) => !n.readBy.has(userId));
    return { unread: unread.length, urgentUnread: unread.filter((n) => n.severity === 'CRITICAL').length };
  }

  addNotification(
    shopId: string,
    fields: Partial<Omit<NotificationRecord, 'id' | 'createdAt' | 'readBy'>>,
  ): NotificationRecord {
    const inbox = this.of(shopId);
    // The caller's fields replace the defaults, but id, createdAt and readBy come after them and
    // cannot be overridden.
    const record: NotificationRecord = {
      kind: 'ORDER_PLACED',
      topic: 'orders',
      severity: 'INFO',
      title: 'New notification',
      ...fields,
      id: `ntf_new_${++inbox.seq}`,
      createdAt: this.now(inbox),
      readBy: new Map(),
    };
    // Put at the front to keep the list newest first, which now() relies on for its next time.
    inbox.notifications.unshift(record);
    return record;
  }

  // ---- threads ---------------------------------------------------------------------------

  countsOf(shopId: string, userId: string): JsonObject {
    const open = this.of(shopId).threads.filter((t) => t.status === 'OPEN');
    return {
      mine: open.filter((t) => t.assigneeUserId === userId).length,
      unassigned: open.filter((t) => t.assigneeUserId === undefined).length,
      open: open.length,
      snoozed: this.of(shopId).threads.filter((t) => t.status === 'SNOOZED').length,
      waiting: open.filter((t) => t.awaitingSince !== undefined).length,
    };
  }

  /** The view's threads, newest message first, narrowed by `q` over names and message texts. */
  list(shopId: string, userId: string, view: ThreadViewWord, q: string): ThreadRecord[] {
    const match = (t: ThreadRecord): boolean => {
      switch (view) {
        case 'mine':
          return t.status === 'OPEN' && t.assigneeUserId === userId;
        case 'unassigned':
          return t.status === 'OPEN' && t.assigneeUserId === undefined;
        case 'all':
          return t.status === 'OPEN';
        case 'snoozed':
          return t.status === 'SNOOZED';
        case 'closed':
          return t.status === 'CLOSED';
      }
    };
    // A query of blanks alone becomes empty and narrows nothing. Both sides are lower-cased, so
    // case does not matter.
    const needle = q.trim().toLocaleLowerCase();
    // The filters return new arrays, so the sort at the end does not reorder the stored threads.
    return this.of(shopId)
      .threads.filter(match)
      .filter(
        (t) =>
          needle === '' ||
          (t.name ?? '').toLocaleLowerCase().includes(needle) ||
          t.messages.some((m) => (m.text ?? '').toLocaleLowerCase().includes(needle)),
      )
      .sort(byNewest);
  }

  /**
   * Searches this shop only, so an id from another shop gives undefined.
   */
  thread(shopId: string, id: string): ThreadRecord | undefined {
    return this.of(shopId).threads.find((t) => t.id === id);
  }

  /** A customer's message: into a thread, or a new conversation from a new customer. */
  addCustomerMessage(
    shopId: string,
    threadId: string | undefined,
    text: string,
    name?: string,
  ): ThreadRecord | null {
    const inbox = this.of(shopId);
    // Taken before the message is pushed, so it is later than whatever the inbox holds so far.
    const at = this.now(inbox);
    const seq = ++inbox.seq;
    let thread = threadId === undefined ? undefined : this.thread(shopId, threadId);
    // An id that matches nothing is an error for the caller to handle; only a missing id opens a
    // new conversation.
    if (threadId !== undefined && !thread) return null;
    if (!thread) {
      thread = {
        id: uuidOf(2, seq),
        status: 'OPEN',
        tags: [],
        conversationId: `conv_new_${seq}`,
        mode: 'HUMAN',
        unreadCount: 0,
        name: name ?? `New customer ${seq}`,
        messages: [],
        canReply: true,
        canReplyWithTag: false,
        notes: [],
      };
      inbox.threads.push(thread);
    }
    thread.messages.push(msg(at, 'CUSTOMER', text, `msg_new_${seq}`));
    thread.unreadCount += 1;
    // Keeps the earlier moment when the customer writes twice, so the wait is measured from the
    // first unanswered message.
    thread.awaitingSince ??= at;
    // A new customer message reopens a snoozed or closed thread. The snooze end goes too, or
    // threadJson() would still show it on an open thread.
    if (thread.status !== 'OPEN') {
      thread.status = 'OPEN';
      thread.snoozedUntil = undefined;
    }
    return thread;
  }

  /** The shop's answer: the newest message; the customer no longer waits. */
  addReply(
    shopId: string,
    thread: ThreadRecord,
    userId: string,
    reply: { text?: string; image?: string; tagged: boolean },
  ): MessageRecord {
    const inbox = this.of(shopId);
    const at = this.now(inbox);
    // msg() needs a string, so a picture-only answer passes an empty one and then has its text set
    // back to undefined, which makes messageJson() leave the field out.
    const message: MessageRecord = {
      ...msg(at, 'HUMAN', reply.text ?? '', `msg_reply_${++inbox.seq}`),
      ...(reply.text === undefined ? { text: undefined } : {}),
      images: reply.image === undefined ? [] : [reply.image],
      sentByUserId: userId,
      ...(reply.tagged ? { messageTag: 'HUMAN_AGENT' } : {}),
    };
    thread.messages.push(message);
    thread.awaitingSince = undefined;
    thread.unreadCount = 0;
    thread.firstResponseAt ??= at;
    return message;
  }

  /** A new open conversation of `count` messages, alternating customer and shop, a minute apart. */
  addLongConversation(shopId: string, count: number): ThreadRecord {
    const inbox = this.of(shopId);
    const seq = ++inbox.seq;
    // The messages end one minute before this moment: with count 3 they lie 3, 2 and 1 minutes
    // before it. The thread therefore need not be the newest in the list.
    const end = Date.parse(this.now(inbox));
    const messages: MessageRecord[] = [];
    for (let k = 0; k < count; k++) {
      const at = new Date(end - (count - k) * MINUTE).toISOString();
      messages.push(
        msg(
          at,
          k % 2 === 0 ? 'CUSTOMER' : 'HUMAN',
          `Message ${k + 1} of ${count}`,
          `msg_long_${seq}_${k + 1}`,
        ),
      );
    }
    const thread: ThreadRecord = {
      id: uuidOf(4, seq),
      status: 'OPEN',
      tags: [],
      conversationId: `conv_long_${seq}`,
      mode: 'HUMAN',
      unreadCount: 0,
      name: `Long conversation ${seq}`,
      messages,
      canReply: true,
      canReplyWithTag: false,
      notes: [],
    };
    inbox.threads.push(thread);
    return thread;
  }

  /** `count` older open conversations, for long lists. */
  addGenerated(shopId: string, count: number): number {
    const inbox = this.of(shopId);
    // Starting from the oldest last message puts the new threads behind those already there, and a
    // second call continues further back. On the fresh seed that is 1561 minutes before the
    // anchor, so the first generated thread is at 1562.
    const oldest = Math.min(this.anchor, ...inbox.threads.map((t) => Date.parse(lastMessageAt(t))));
    for (let i = 0; i < count; i++) {
      const seq = ++inbox.seq;
      const at = new Date(oldest - (i + 1) * MINUTE).toISOString();
      inbox.threads.push({
        id: uuidOf(3, seq),
        status: 'OPEN',
        tags: [],
        conversationId: `conv_gen_${seq}`,
        mode: 'HUMAN',
        unreadCount: i % 9 === 0 ? 1 : 0,
        name: `${FIRST_NAMES[i % FIRST_NAMES.length]} ${seq}`,
        messages: [
          msg(
            at,
            i % 2 === 0 ? 'CUSTOMER' : 'HUMAN',
            CUSTOMER_LINES[i % CUSTOMER_LINES.length]!,
            `msg_gen_${seq}`,
          ),
        ],
        canReply: true,
        canReplyWithTag: false,
        notes: [],
      });
    }
    // The total over all statuses, including the threads that were there before.
    return inbox.threads.length;
  }
}

/**
 * Direction follows from origin: only CUSTOMER is inbound, so AI, HUMAN and SYSTEM messages count
 * as the shop's side.
 */
function msg(createdAt: string, origin: MessageRecord['origin'], text: string, id: string): MessageRecord {
  return {
    id,
    origin,
    direction: origin === 'CUSTOMER' ? 'INBOUND' : 'OUTBOUND',
    images: [],
    otherAttachment: false,
    createdAt,
    text,
  };
}

/**
 * Relies on messages being oldest first. A thread without messages gets the epoch and so sorts
 * last.
 */
export function lastMessageAt(t: ThreadRecord): string {
  return t.messages.at(-1)?.createdAt ?? new Date(0).toISOString();
}

function byNewest(a: ThreadRecord, b: ThreadRecord): number {
  const d = Date.parse(lastMessageAt(b)) - Date.parse(lastMessageAt(a));
  // Equal times fall back to ascending id. Without a fixed order for ties, paging by cursor could
  // skip or repeat threads.
  return d !== 0 ? d : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The cursor of the page after `t`: its place in the order, opaque to the app. */
export function cursorAfter(t: ThreadRecord): string {
  // Stores time and id instead of an index, so threads arriving at the top do not shift the next
  // page.
  return Buffer.from(JSON.stringify([lastMessageAt(t), t.id])).toString('base64url');
}

/** The rows after the cursor's place, or null when the cursor is not one of ours. */
export function afterCursor(sorted: readonly ThreadRecord[], cursor: string): ThreadRecord[] | null {
  let at: unknown;
  try {
    // Text that does not decode to JSON throws here and ends as null; JSON of another shape is
    // caught by the checks below.
    at = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(at) || typeof at[0] !== 'string' || typeof at[1] !== 'string') return null;
  const [time, id] = at as [string, string];
  const t = Date.parse(time);
  if (!Number.isFinite(t)) return null;
  // Must mirror byNewest(). For a cursor at time T and id "b", a row at T with id "a" is dropped,
  // while T with "c" and anything older than T stay. The cursor's own thread need not exist any
  // more. The input order is kept, so the rows must arrive sorted.
  return sorted.filter((r) => {
    const rt = Date.parse(lastMessageAt(r));
    return rt < t || (rt === t && r.id > id);
  });
}

export function threadJson(t: ThreadRecord): JsonObject {
  const last = t.messages.at(-1);
  // Copied before reversing, because reverse() works in place and would turn the stored messages
  // newest first.
  const lastCustomer = [...t.messages].reverse().find((m) => m.direction === 'INBOUND');
  const out: JsonObject = {
    id: t.id,
    channel: 'MESSENGER',
    status: t.status,
    lastMessageAt: lastMessageAt(t),
    tags: [...t.tags],
    conversation: {
      id: t.conversationId,
      mode: t.mode,
      unreadCount: t.unreadCount,
      ...(t.name !== undefined ? { name: t.name } : {}),
      ...(t.pictureUrl !== undefined ? { pictureUrl: t.pictureUrl } : {}),
      ...(lastCustomer ? { lastCustomerMessageAt: lastCustomer.createdAt } : {}),
    },
  };
  // Optional values are added only when set, so a cleared field is absent from the answer instead
  // of present and undefined.
  if (t.snoozedUntil !== undefined) out.snoozedUntil = t.snoozedUntil;
  if (t.assigneeUserId !== undefined) out.assigneeUserId = t.assigneeUserId;
  if (t.customerId !== undefined) out.customerId = t.customerId;
  if (t.awaitingSince !== undefined) out.awaitingSince = t.awaitingSince;
  if (t.firstResponseAt !== undefined) out.firstResponseAt = t.firstResponseAt;
  if (last)
    out.preview = {
      origin: last.origin,
      hasAttachment: last.images.length > 0 || last.otherAttachment,
      ...(last.text !== undefined ? { text: last.text } : {}),
    };
  return out;
}

export function messageJson(m: MessageRecord): JsonObject {
  const out: JsonObject = {
    id: m.id,
    origin: m.origin,
    direction: m.direction,
    images: [...m.images],
    otherAttachment: m.otherAttachment,
    createdAt: m.createdAt,
  };
  // Compared with undefined rather than tested for truth, so an empty text is still sent.
  if (m.text !== undefined) out.text = m.text;
  if (m.messageTag !== undefined) out.messageTag = m.messageTag;
  if (m.sentByUserId !== undefined) out.sentByUserId = m.sentByUserId;
  return out;
}

/**
 * The same record looks different per user: readAt is this user's own read time, and other readers
 * are not revealed.
 */
export function notificationJson(n: NotificationRecord, userId: string): JsonObject {
  const out: JsonObject = {
    id: n.id,
    kind: n.kind,
    topic: n.topic,
    severity: n.severity,
    title: n.title,
  };
  if (n.body !== undefined) out.body = n.body;
  if (n.linkPath !== undefined) out.linkPath = n.linkPath;
  if (n.actionLabel !== undefined) out.actionLabel = n.actionLabel;
  const readAt = n.readBy.get(userId);
  if (readAt !== undefined) out.readAt = readAt;
  out.createdAt = n.createdAt;
  return out;
}

/**
 * Keyed weakly, so a store can be collected together with the sandbox it belongs to.
 */
const stores = new WeakMap<SandboxState, InboxStore>();

export function inboxStore(sandbox: SandboxState): InboxStore {
  let store = stores.get(sandbox);
  if (!store) {
    const created = new InboxStore();
    // Registered only when the store is created, hence once per sandbox. A reset refills the same
    // InboxStore, so references to it stay valid, but threads and inboxes fetched earlier no
    // longer belong to it.
    sandbox.onReset(() => created.reset());
    stores.set(sandbox, (store = created));
  }
  return store;
}
