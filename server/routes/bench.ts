import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { addDays, addMinutes, atTime, startOfDay } from '../lib/dates';
import { asObject, Fields } from '../lib/input';
import { DEMO_USER_ID } from '../data/seed';
import {
  nextId,
  TOUCHPOINT_KINDS,
  type AppNotification,
  type Feed,
  type MailMessage,
  type Touchpoint,
} from '../data/types';
import { KIND_LABELS } from '../data/vocabulary';
import type { Sandbox } from '../sandbox';

// Test-mode only: bulk data for the benchmarks (a large day, a full week, a long feed), added to
// the demo user's current agency on top of the demo data.

/** Upper bound per count, so that a typo cannot fill the memory. */
export const MAX_BENCH_ITEMS = 2000;

export interface BenchCounts {
  /** Open touchpoints due today (every fifth without a time of day). */
  today: number;
  /** Open touchpoints spread over the six days after today. */
  week: number;
  notifications: number;
  feed: Feed;
  /** Inline pictures of 2 MiB each in one new mail, with its entry in the messages feed. */
  inlineImages: number;
}

/** Size of each inline picture of the bench mail: the most the app embeds per picture. */
export const BENCH_IMAGE_BYTES = 2 * 1024 * 1024;
/** At most four: the app embeds 8 MiB of inline pictures per mail. */
export const MAX_BENCH_IMAGES = 4;

/** A PNG signature followed by bytes that do not compress (as a photo's would not). */
function benchPicture(seed: number): Buffer {
  const bytes = Buffer.alloc(BENCH_IMAGE_BYTES);
  let x = (seed + 1) * 2654435761;
  for (let i = 0; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 255;
  }
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
}

function addPictureMail(sandbox: Sandbox, count: number, userId: number, agencyId: number) {
  const state = sandbox.state;
  const account = state.mailAccounts.find((a) => a.agencyId === agencyId && a.isDefault);
  if (!account) return null;
  const now = sandbox.now();
  const id = nextId(state, 'mails');
  const message: MailMessage = {
    id,
    agencyId,
    accountId: account.id,
    threadId: id,
    direction: 'in',
    status: 'received',
    subject: `Bilder (Lasttest, ${count})`,
    from: { name: 'Lasttest', email: 'lasttest@example.com' },
    to: [{ name: account.name, email: account.email }],
    cc: [],
    textBody: null,
    htmlBody: '',
    sentAt: now,
    receivedAt: now,
    createdAt: now,
    error: null,
    links: {
      candidateId: null,
      contactId: null,
      companyId: null,
      applicationId: null,
      jobId: null,
    },
    attachmentIds: [],
  };
  const tags: string[] = [];
  for (let i = 0; i < count; i++) {
    const attachment = {
      id: nextId(state, 'attachments'),
      messageId: id,
      name: `bild-${i + 1}.png`,
      mime: 'image/png',
      bytes: benchPicture(i),
      isInline: true,
    };
    state.attachments.push(attachment);
    message.attachmentIds.push(attachment.id);
    tags.push(
      `<p><img src="/api/v1/mail/attachments/${attachment.id}/inline" alt="Bild ${i + 1}"></p>`,
    );
  }
  message.htmlBody = `<p>Hallo, anbei die Bilder.</p>${tags.join('')}`;
  state.mails.push(message);
  state.notifications.push({
    id: randomUUID(),
    agencyId,
    userId,
    type: 'mail_received',
    feed: 'messages',
    data: {
      title: 'Neue E-Mail von Lasttest',
      body: message.subject,
      mail_message_id: id,
      from: 'Lasttest',
      subject: message.subject,
      snippet: 'Hallo, anbei die Bilder.',
      subject_label: 'Lasttest',
      url: `/mail?message=${id}`,
    },
    readAt: null,
    createdAt: now,
  });
  return id;
}

const NOTIFICATION_TYPES = ['note_added', 'application_received', 'touchpoint_reminder'] as const;

export function addBenchData(sandbox: Sandbox, counts: BenchCounts) {
  const state = sandbox.state;
  const user = sandbox.user(DEMO_USER_ID);
  const agencyId = user.currentAgencyId;
  const candidates = state.candidates.filter((c) => c.agencyId === agencyId);
  const contacts = state.contacts.filter((c) => c.agencyId === agencyId);
  const now = sandbox.now();
  const today = startOfDay(now);

  const touchpoint = (index: number, plannedAt: Date, plannedHasTime: boolean): Touchpoint => {
    const kind = TOUCHPOINT_KINDS[index % TOUCHPOINT_KINDS.length];
    // Two of three for a candidate, the rest for a contact (and so a company).
    const contact = index % 3 === 2 && contacts.length ? contacts[index % contacts.length] : null;
    const candidate = !contact && candidates.length ? candidates[index % candidates.length] : null;
    const tp: Touchpoint = {
      id: nextId(state, 'touchpoints'),
      agencyId,
      kind,
      purpose: null,
      title: `${KIND_LABELS[kind]} ${index + 1} (Lasttest)`,
      body: null,
      plannedAt,
      plannedHasTime,
      endsAt: null,
      doneAt: null,
      cancelledAt: null,
      direction: kind === 'call' ? 'outbound' : null,
      outcome: null,
      domain: candidate ? 'recruiting' : 'sales',
      candidateId: candidate?.id ?? null,
      companyId: contact?.companyId ?? null,
      contactId: contact?.id ?? null,
      dealId: null,
      jobId: null,
      applicationId: null,
      assigneeId: user.id,
      location: kind === 'meeting' ? 'Büro' : null,
      createdAt: addDays(today, -3),
    };
    state.touchpoints.push(tp);
    return tp;
  };

  for (let i = 0; i < counts.today; i++) {
    const timeless = i % 5 === 4;
    touchpoint(i, timeless ? atTime(today, 12) : addMinutes(atTime(today, 7), i * 4), !timeless);
  }
  for (let i = 0; i < counts.week; i++) {
    const day = addDays(today, 1 + (i % 6));
    touchpoint(counts.today + i, addMinutes(atTime(day, 8), Math.floor(i / 6) * 15), true);
  }

  const openOfUser = state.touchpoints.filter(
    (tp) => tp.agencyId === agencyId && tp.assigneeId === user.id && !tp.doneAt,
  );
  for (let i = 0; i < counts.notifications; i++) {
    const type = NOTIFICATION_TYPES[i % NOTIFICATION_TYPES.length];
    const candidate = candidates.length ? candidates[i % candidates.length] : null;
    const data: Record<string, unknown> = { title: `Ereignis ${i + 1} (Lasttest)` };
    if (type === 'touchpoint_reminder' && openOfUser.length) {
      data.body = 'Erinnerung an eine offene Aufgabe';
      data.touchpoint_id = openOfUser[i % openOfUser.length].id;
    } else if (candidate) {
      data.body = `${candidate.firstName} ${candidate.lastName}`;
      data.candidate_id = candidate.id;
    }
    // About 40 minutes apart, so that the feed spans more than a week of day groups.
    const createdAt = new Date(now.getTime() - (i + 1) * 40 * 60_000);
    const notification: AppNotification = {
      id: randomUUID(),
      agencyId,
      userId: user.id,
      type,
      feed: counts.feed,
      data,
      readAt: i % 3 === 0 ? null : createdAt,
      createdAt,
    };
    // Straight into the data: these are not news, so no push listener hears of them.
    state.notifications.push(notification);
  }
  const mailId =
    counts.inlineImages > 0
      ? addPictureMail(sandbox, counts.inlineImages, user.id, agencyId)
      : null;
  return {
    mail_message_id: mailId,
    touchpoints_today: counts.today,
    touchpoints_week: counts.week,
    notifications: counts.notifications,
    feed: counts.feed,
  };
}

export function benchRoutes(test: FastifyInstance, sandbox: Sandbox): void {
  test.post('/bench-data', async (request, reply) => {
    const fields = new Fields(asObject(request.body));
    const count = (field: string, label: string) => {
      const value = fields.int(field, label) ?? 0;
      if (value < 0 || value > MAX_BENCH_ITEMS) {
        fields.fail(field, `${label} muss zwischen 0 und ${MAX_BENCH_ITEMS} liegen.`);
      }
      return value;
    };
    const counts: BenchCounts = {
      today: count('today', 'Die Zahl der heutigen Aufgaben'),
      week: count('week', 'Die Zahl der Aufgaben dieser Woche'),
      notifications: count('notifications', 'Die Zahl der Benachrichtigungen'),
      feed: fields.oneOf('feed', 'Der Feed', ['bell', 'messages'] as const) ?? 'bell',
      inlineImages: fields.int('inline_images', 'Die Zahl der Bilder') ?? 0,
    };
    if (counts.inlineImages < 0 || counts.inlineImages > MAX_BENCH_IMAGES) {
      fields.fail(
        'inline_images',
        `Die Zahl der Bilder muss zwischen 0 und ${MAX_BENCH_IMAGES} liegen.`,
      );
    }
    fields.done();
    return reply.code(201).send({ data: addBenchData(sandbox, counts) });
  });
}
