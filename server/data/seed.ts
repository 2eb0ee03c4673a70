/*
 * Builds the complete demo data of the sandbox in memory. createDemoState sets up two agencies
 * with their users, then runs one AgencySeeder for each; both write into the same state and draw
 * from the same random generator. Within a run, each step reads the lists that earlier steps
 * filled, down to fixed positions such as the first candidate, so neither the order of the steps
 * nor the order within the lists is free. The functions at the end turn single records into the
 * forms that history, message previews and pictures need.
 */
import { addDays, addMinutes, atTime, dayKey, startOfDay } from '../lib/dates';
import { avatarPng, bannerPng, pdf } from '../lib/files';
import { Random } from '../lib/random';
import {
  AVATAR_COLORS,
  CITIES,
  CONTACT_POSITIONS,
  FIRST_NAMES,
  LAST_NAMES,
  MAIN_COMPANIES,
  MAIN_JOBS,
  NOTE_TEXTS,
  NOTICE_PERIODS,
  PROFESSIONS,
  SECOND_COMPANIES,
  SECOND_JOBS,
  SOURCES,
  type CompanySeed,
  type JobSeed,
} from './texts';
import {
  nextId,
  type Activity,
  type Agency,
  type AppNotification,
  type Application,
  type Candidate,
  type Company,
  type Contact,
  type Feed,
  type Job,
  type MailAddress,
  type MailLinks,
  type MailMessage,
  type SandboxState,
  type Subject,
  type Touchpoint,
  type TouchpointKind,
  type User,
} from './types';
import {
  CANDIDATE_STATUSES,
  CONTACT_TYPES,
  DEAL_STAGES,
  KIND_LABELS,
  MAIN_PIPELINE,
  OUTCOME_LABELS,
  PURPOSE_LABELS,
  SECOND_PIPELINE,
} from './vocabulary';

/**
 * The date is the anchor for the relative times in the data, and the e-mail becomes the address of
 * the demo user. Without a seed a fixed number is used, so starts without one begin the random
 * sequence at the same point.
 */
export interface SeedOptions {
  now: Date;
  email: string;
  seed?: number;
  /** Origin of the "other host" that the hostile newsletter tries to reach. */
  thirdPartyOrigin?: string;
}

/** Stands for the other host in the demo mails; replaced by `thirdPartyOrigin`. */
const THIRD_PARTY = '{{third-party}}';
/** Nothing listens there: the newsletter's requests would go nowhere. */
export const DEFAULT_THIRD_PARTY_ORIGIN = 'http://127.0.0.1:9';

/**
 * These ids are written by hand, while most other records get theirs from nextId. The seeder takes
 * DEMO_USER_ID as the owner of most records, and compares with MAIN_AGENCY_ID to choose the
 * larger, hand-written scenario.
 */
export const DEMO_USER_ID = 1;
export const MAIN_AGENCY_ID = 1;
export const SECOND_AGENCY_ID = 2;

/**
 * Most values are plain counts, but two are targets. For applications the seeder fills up to the
 * number after its scripted ones. For messages it counts incoming mails only, so sent, queued and
 * failed mails come on top.
 */
interface Sizes {
  candidates: number;
  contactsPerCompany: number;
  applications: number;
  bell: number;
  messages: number;
}

/**
 * Other steps reach into the lists by position: the touchpoints use the candidate at index 25 and
 * the application at index 7, so fewer than 26 candidates or 8 applications would break them.
 */
const MAIN_SIZES: Sizes = {
  candidates: 40,
  contactsPerCompany: 2,
  applications: 60,
  bell: 42,
  messages: 34,
};
/**
 * Eight bell entries use just the first eight notification templates. These read up to the fifth
 * candidate and the third application, so the small agency needs at least that many.
 */
const SECOND_SIZES: Sizes = {
  candidates: 10,
  contactsPerCompany: 2,
  applications: 12,
  bell: 8,
  messages: 5,
};

/** Fresh demo data, with every date relative to the day of `now`. */
export function createDemoState(options: SeedOptions): SandboxState {
  const now = options.now;
  // Both agencies share these lists, and records are told apart by agencyId. Whoever adds a list
  // here also has to fill it for each agency.
  const state: SandboxState = {
    today: startOfDay(now),
    agencies: [],
    users: [],
    candidates: [],
    companies: [],
    contacts: [],
    jobs: [],
    applications: [],
    deals: [],
    touchpoints: [],
    activities: [],
    documents: [],
    mailAccounts: [],
    mails: [],
    attachments: [],
    notifications: [],
    events: [],
    devices: [],
    sequences: {},
  };

  const main: Agency = {
    id: MAIN_AGENCY_ID,
    name: 'Hoffmann & Partner Personalberatung',
    slug: 'hoffmann-partner',
    logoUrl: null,
    isActive: true,
    features: { push: true, transcription: true, mail: true },
    pipeline: MAIN_PIPELINE,
    flatOutcomes: false,
  };
  // Differs from the first agency in the points that change behaviour: push and transcription are
  // off, the pipeline is another one and flatOutcomes is on. Switching agencies in the app
  // therefore shows more than other names.
  const second: Agency = {
    id: SECOND_AGENCY_ID,
    name: 'Nordstern Executive Search',
    slug: 'nordstern',
    logoUrl: null,
    isActive: true,
    features: { push: false, transcription: false, mail: true },
    pipeline: SECOND_PIPELINE,
    flatOutcomes: true,
  };
  state.agencies.push(main, second);

  // The first pair in roles also becomes the current agency, so the order of the pairs matters and
  // the list must not be empty. The demo user, for example, starts in the main agency as admin and
  // is a plain member of the second.
  const user = (id: number, name: string, email: string, roles: [number, 'admin' | 'member'][]) => {
    const u: User = {
      id,
      name,
      email,
      isSuperAdmin: false,
      currentAgencyId: roles[0][0],
      roles: new Map(roles),
    };
    state.users.push(u);
    return u;
  };
  user(DEMO_USER_ID, 'Lena Hoffmann', options.email, [
    [MAIN_AGENCY_ID, 'admin'],
    [SECOND_AGENCY_ID, 'member'],
  ]);
  user(2, 'Jonas Becker', 'jonas.becker@hoffmann-partner.example', [[MAIN_AGENCY_ID, 'member']]);
  user(3, 'Miriam Wolf', 'miriam.wolf@hoffmann-partner.example', [
    [MAIN_AGENCY_ID, 'member'],
    [SECOND_AGENCY_ID, 'admin'],
  ]);
  user(4, 'Tobias Scholz', 'tobias.scholz@nordstern.example', [[SECOND_AGENCY_ID, 'member']]);
  // The users above have hand-written ids, so the counter is set to the highest of them.
  state.sequences.users = 4;

  // One generator serves both seeders, so each value depends on how many numbers were drawn before
  // it. An extra draw in one method shifts what follows, including the whole second agency;
  // conditions that skip a draw have the same effect.
  const rng = new Random(options.seed ?? 20240611);
  // The last argument lists the team with the demo user first. It should name just users who have
  // a role in this agency, as colleague() hands records to them.
  new AgencySeeder(state, main, rng, now, MAIN_COMPANIES, MAIN_JOBS, MAIN_SIZES, [1, 2, 3]).run();
  new AgencySeeder(
    state,
    second,
    rng,
    now,
    SECOND_COMPANIES,
    SECOND_JOBS,
    SECOND_SIZES,
    [1, 3, 4],
  ).run();
  const origin = options.thirdPartyOrigin ?? DEFAULT_THIRD_PARTY_ORIGIN;
  // Runs after both seeders, so mails of either agency are covered. Splitting and joining replaces
  // each occurrence and takes the origin literally, whereas a replacement string would give a
  // dollar sign in it a special meaning.
  for (const mail of state.mails) {
    if (mail.htmlBody?.includes(THIRD_PARTY)) {
      mail.htmlBody = mail.htmlBody.split(THIRD_PARTY).join(origin);
    }
  }
  return state;
}

/**
 * Makes a name fit for addresses, file names and profile links: Krüger becomes krueger and Yılmaz
 * becomes yilmaz. The German letters come first, because the later normalisation would reduce ü to
 * a bare u. The dotless ı has no decomposition, so it needs its own step. Other characters turn
 * into single dots, and a dot at either end is cut off.
 */
const slugify = (text: string) =>
  text
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');

/**
 * Fills the shared state with the data of one agency. It keeps its own list of most records
 * besides, because the state mixes both agencies: position 0 in these lists is this agency's first
 * record, which the scripted scenarios count on. Each record therefore has to be pushed to both
 * places.
 */
class AgencySeeder {
  private readonly today: Date;
  private readonly me = DEMO_USER_ID;
  private readonly candidates: Candidate[] = [];
  private readonly companies: Company[] = [];
  private readonly contacts: Contact[] = [];
  private readonly jobs: Job[] = [];
  private readonly applications: Application[] = [];
  private readonly touchpoints: Touchpoint[] = [];
  private readonly mails: MailMessage[] = [];
  /**
   * Maps a job id to its position in PROFESSIONS. The job record itself does not hold this, and
   * seedApplications needs it to pair jobs with suitable candidates.
   */
  private jobProfession = new Map<number, number>();
  /**
   * The same for candidates, so that both sides can be compared by profession.
   */
  private candidateProfession = new Map<number, number>();

  constructor(
    private readonly state: SandboxState,
    private readonly agency: Agency,
    private readonly rng: Random,
    private readonly now: Date,
    private readonly companySeeds: CompanySeed[],
    private readonly jobSeeds: JobSeed[],
    private readonly sizes: Sizes,
    /** The demo user first, then colleagues. */
    private readonly team: number[],
  ) {
    this.today = startOfDay(now);
  }

  /**
   * The order follows the dependencies. Jobs need companies and contacts, applications need
   * candidates and jobs, and touchpoints refer to applications and deals. Activities look up
   * finished touchpoints and mails, and notifications read open touchpoints and incoming mails, so
   * these two come last.
   */
  run(): void {
    this.seedCompanies();
    this.seedCandidates();
    this.seedJobs();
    this.seedApplications();
    this.seedDeals();
    this.seedTouchpoints();
    this.seedEvents();
    this.seedDocuments();
    this.seedMail();
    this.seedActivities();
    this.seedNotifications();
  }

  /**
   * Counts from midnight today and then sets the clock time. With 0 days the result can lie after
   * the current moment, so callers that need a past time have to compare it with now.
   */
  private daysAgo(days: number, hour = 10, minute = 0): Date {
    return atTime(addDays(this.today, -days), hour, minute);
  }

  /**
   * Skips position 0, which is the demo user. For the team [1, 2, 3] the index is 1 or 2, so the
   * result is user 2 or 3. The team needs at least two members.
   */
  private colleague(): number {
    return this.team[1 + this.rng.int(0, this.team.length - 2)];
  }

  /**
   * Decides in several steps between the scripted scenario and a short version for the second
   * agency.
   */
  private get isMain() {
    return this.agency.id === MAIN_AGENCY_ID;
  }

  private seedCompanies(): void {
    this.companySeeds.forEach((seed, index) => {
      // Most optional fields follow the position, not chance, so filled and empty variants both
      // occur. The temperature runs 1, 2, 3, then null at index 3, and 4 at index 4. Index 2 gets
      // the reference KD-10414, index 3 none. In the main agency the last company is the
      // blacklisted one.
      const company: Company = {
        id: nextId(this.state, 'companies'),
        agencyId: this.agency.id,
        name: seed.name,
        website: `https://www.${seed.domain}.example`,
        city: seed.city,
        description: seed.description,
        notes:
          index % 3 === 0
            ? `Rahmenvertrag seit ${2019 + (index % 5)}. Honorar 25 % vom Jahresbrutto, Zahlungsziel 30 Tage.`
            : null,
        isBlacklisted: this.isMain && index === this.companySeeds.length - 1,
        temperature: index === 4 ? 4 : index % 4 === 3 ? null : (index % 3) + 1,
        ownerId: index % 4 === 1 ? this.colleague() : this.me,
        externalRef: index % 2 === 0 ? `KD-${String(10400 + index * 7)}` : null,
      };
      this.companies.push(company);
      this.state.companies.push(company);

      // The first contact of a company is its lead: key contact, with one of the first two
      // positions and the first contact type. Later steps search by company and take the first
      // match, so they get the lead. With two contacts per company, position 6 in the list is the
      // lead of the company at index 3.
      for (let n = 0; n < this.sizes.contactsPerCompany; n++) {
        const first = this.rng.pick(FIRST_NAMES);
        const last = this.rng.pick(LAST_NAMES);
        const isLead = n === 0;
        // The number is derived from both positions, so contacts do not share one: company 1,
        // contact 1 gets +49 31 4001030. The second contact of every fifth company has no phone.
        const contact: Contact = {
          id: nextId(this.state, 'contacts'),
          agencyId: this.agency.id,
          companyId: company.id,
          firstName: first,
          lastName: last,
          position: isLead
            ? CONTACT_POSITIONS[index % 2]
            : this.rng.pick(CONTACT_POSITIONS.slice(2)),
          email: `${slugify(first)}.${slugify(last)}@${seed.domain}.example`,
          phone:
            n === 1 && index % 5 === 4
              ? null
              : `+49 ${30 + index} ${4000000 + index * 1013 + n * 17}`,
          notes: isLead
            ? 'Bevorzugt Termine am Vormittag. Entscheidet gemeinsam mit der Geschäftsführung.'
            : null,
          ownerId: company.ownerId,
          contactType: isLead ? CONTACT_TYPES[0] : this.rng.pick(CONTACT_TYPES.slice(1)),
          isKey: isLead,
          linkedinUrl:
            n === 0 ? `https://www.linkedin.com/in/${slugify(first)}-${slugify(last)}` : null,
          xingUrl:
            index % 3 === 1
              ? `https://www.xing.com/profile/${slugify(first)}_${slugify(last)}`
              : null,
        };
        this.contacts.push(contact);
        this.state.contacts.push(contact);
      }
    });
  }

  private seedCandidates(): void {
    // Keeps full names unique within the agency, including the fixed ones, as addresses and file
    // names are made from them.
    const used = new Set<string>();
    // Each entry holds first name, last name, position in PROFESSIONS and position in CITIES.
    // These people come first in the list because mails, applications and activities address them
    // by position; the texts of the mails also spell out Jonas Krüger and Sophie.
    const fixed: [string, string, number, number][] = this.isMain
      ? [
          ['Jonas', 'Krüger', 0, 0],
          ['Sophie', 'Wagner', 1, 2],
          ['Murat', 'Yılmaz', 2, 14],
        ]
      : [['Henrik', 'Brandl', 5, 1]];
    for (let i = 0; i < this.sizes.candidates; i++) {
      let first: string;
      let last: string;
      let profession: number;
      let cityIndex: number;
      if (i < fixed.length) {
        [first, last, profession, cityIndex] = fixed[i];
      } else {
        // Draws again until the name is new. The name lists must offer more combinations than
        // there are candidates, or this loop would not end.
        do {
          first = this.rng.pick(FIRST_NAMES);
          last = this.rng.pick(LAST_NAMES);
        } while (used.has(`${first} ${last}`));
        // Goes through the professions in turn, so candidates are spread evenly over them, while
        // the city is left to chance.
        profession = i % PROFESSIONS.length;
        cityIndex = this.rng.int(0, CITIES.length - 1);
      }
      used.add(`${first} ${last}`);
      const [city, postalCode] = CITIES[cityIndex];
      const job = PROFESSIONS[profession];
      const years = this.rng.int(3, 18);
      // The gaps in phone, mobile and e-mail follow different steps, so they overlap now and then.
      // Index 3 has a phone but no mobile; index 10 has no mobile, no phone and no e-mail either,
      // so it cannot be reached at all.
      const hasMobile = i % 7 !== 3;
      const hasPhone = i === 0 || i % 3 === 0;
      // The remainders again decide which fields are empty. Index 3 has a lower but no upper
      // salary, index 5 the reverse, and index 11 neither. Availability is either immediate or 30
      // to 150 days ahead in steps of 30. Some draws sit inside these conditions, so changing one
      // also changes the random values after it.
      const candidate: Candidate = {
        id: nextId(this.state, 'candidates'),
        agencyId: this.agency.id,
        firstName: first,
        lastName: last,
        email: i % 11 === 10 ? null : `${slugify(first)}.${slugify(last)}@example.com`,
        phone: hasPhone ? `+49 ${200 + cityIndex} ${5550000 + i * 131}` : null,
        phoneMobile: hasMobile ? `+49 15${i % 10} ${2000000 + i * 7919}` : null,
        city,
        postalCode: i % 9 === 5 ? null : postalCode,
        status: i % 8 === 7 ? null : CANDIDATE_STATUSES[i % CANDIDATE_STATUSES.length],
        position: `${job.area} · ${years} Jahre Erfahrung`,
        salaryMin: i % 6 === 5 ? null : job.salary[0] + this.rng.int(0, 4) * 2000,
        salaryMax: i % 4 === 3 ? null : job.salary[1] + this.rng.int(0, 3) * 2000,
        availableFrom:
          i % 5 === 0 ? 'sofort' : dayKey(addDays(this.today, 30 + this.rng.int(0, 4) * 30)),
        noticePeriod: this.rng.pick(NOTICE_PERIODS),
        homeOfficeWish: i % 3 === 2 ? null : this.rng.pick([0, 20, 40, 60, 80, 100]),
        travelWillingness: i % 4 === 1 ? null : this.rng.pick([0, 10, 25, 50]),
        canRelocate: i % 3 === 0 ? true : i % 3 === 1 ? false : null,
        source: this.rng.pick(SOURCES),
        socialUrl:
          i % 2 === 0
            ? `https://www.linkedin.com/in/${slugify(first)}-${slugify(last)}`
            : i % 5 === 1
              ? `https://www.xing.com/profile/${slugify(first)}_${slugify(last)}`
              : null,
        avatarColor: i % 4 === 0 ? AVATAR_COLORS[i % AVATAR_COLORS.length] : null,
        notes: i % 3 === 0 ? this.rng.pick(NOTE_TEXTS) : null,
        cvText:
          i % 6 === 4
            ? null
            : `${years} Jahre Berufserfahrung im Bereich ${job.area}. Schwerpunkte: ${job.skills}. ` +
              `Zuletzt tätig in ${city}. Sprachen: Deutsch (Muttersprache), Englisch (fließend).`,
        createdAt: this.daysAgo(20 + i * 7, 9, 15),
      };
      this.candidates.push(candidate);
      this.candidateProfession.set(candidate.id, profession);
      this.state.candidates.push(candidate);
    }
  }

  /**
   * Company and profession in a job seed are positions in the seed lists, not ids. Reordering the
   * companies or professions would attach the jobs to others without any error.
   */
  private seedJobs(): void {
    this.jobSeeds.forEach((seed, index) => {
      const company = this.companies[seed.company];
      const profession = PROFESSIONS[seed.profession];
      const contact = this.contacts.find((c) => c.companyId === company.id) ?? null;
      // Without a salary of its own a job takes the band of its profession, with the upper end
      // raised by 5000.
      const salary = seed.salary ?? [profession.salary[0], profession.salary[1] + 5000];
      const homeOffice = index % 3 === 0 ? 40 : index % 3 === 1 ? 0 : 60;
      // The briefing holds rows that a reader of it has to cope with: sections without a value, a
      // fact whose value is null and a hint without a label. Contact and upper salary are missing
      // at regular positions, the contact for example at index 5. Only open jobs can be published,
      // and every third one is held back even so.
      const job: Job = {
        id: nextId(this.state, 'jobs'),
        agencyId: this.agency.id,
        title: seed.title,
        companyId: company.id,
        contactId: index % 6 === 5 ? null : (contact?.id ?? null),
        ownerId: index % 5 === 2 ? this.colleague() : this.me,
        briefing: [
          { type: 'section', label: 'Das Unternehmen', value: null },
          { type: 'fact', label: 'Branche', value: this.companySeeds[seed.company].industry },
          { type: 'fact', label: 'Teamgröße', value: `${4 + (index % 9)} Personen` },
          {
            type: 'hint',
            label: 'Wichtig',
            value: 'Kunde erwartet Rückmeldung zu Profilen innerhalb von 48 Stunden.',
          },
          { type: 'section', label: 'Die Position', value: null },
          {
            type: 'fact',
            label: 'Berichtslinie',
            value: index % 2 ? 'Geschäftsführung' : 'Bereichsleitung',
          },
          { type: 'fact', label: 'Schwerpunkte', value: profession.skills },
          { type: 'fact', label: 'Grund der Vakanz', value: index % 2 ? 'Wachstum' : 'Nachfolge' },
          { type: 'section', label: 'Konditionen', value: null },
          { type: 'fact', label: 'Urlaub', value: '30 Tage' },
          { type: 'fact', label: 'Firmenwagen', value: null },
          { type: 'hint', label: null, value: 'Gehaltsband nicht an Kandidaten weitergeben.' },
        ],
        description:
          `<p>Für unseren Kunden ${company.name} suchen wir zum nächstmöglichen Zeitpunkt eine*n <strong>${seed.title}</strong>.</p>` +
          `<h3>Ihre Aufgaben</h3><ul><li>Verantwortung für ${profession.area}</li>` +
          `<li>Enge Zusammenarbeit mit den Fachbereichen</li><li>Weiterentwicklung bestehender Prozesse</li></ul>` +
          `<h3>Ihr Profil</h3><ul><li>Erfahrung mit ${profession.skills}</li><li>Sehr gute Deutsch- und gute Englischkenntnisse</li></ul>` +
          `<p>Wir freuen uns auf Ihre Bewerbung &ndash; gerne auch ohne Anschreiben.</p>`,
        shortfacts: `${company.city} · ${homeOffice} % Homeoffice · unbefristet`,
        notes: index % 2 === 0 ? 'Kandidaten mit Branchenerfahrung bevorzugt.' : null,
        firstInterviewTips:
          index % 3 === 0
            ? 'Nach Projekterfahrung und Wechselmotivation fragen; Kunde legt Wert auf Pünktlichkeit.'
            : null,
        applicationInfo:
          index % 4 === 0
            ? 'Unterlagen bitte als ein PDF, Gehaltsvorstellung und Kündigungsfrist angeben.'
            : null,
        salaryMin: salary[0],
        salaryMax: index % 7 === 6 ? null : salary[1],
        salaryUnit: seed.unit ?? 'year',
        homeOfficePercent: homeOffice,
        travelPercent: index % 2 ? 10 : null,
        locationCity: company.city,
        status: seed.status,
        isPublished: seed.status === 'open' && index % 3 !== 2,
        updatedAt: this.daysAgo(index + 1, 16, 0),
      };
      this.jobs.push(job);
      this.jobProfession.set(job.id, seed.profession);
      this.state.jobs.push(job);
    });
  }

  /**
   * Adds the scripted applications first and then random ones until the target size is reached.
   * Both go through the same helper, which refuses a second process for the same candidate and
   * job.
   */
  private seedApplications(): void {
    // The phases are flattened in order, so a status index counts across phase borders.
    const statuses = this.agency.pipeline.flatMap((p) => p.statuses);
    const pairs = new Set<string>();
    const add = (candidate: Candidate, job: Job, statusIndex: number, assigneeId: number) => {
      const key = `${candidate.id}:${job.id}`;
      // Returns false without adding anything or drawing a number. The scripted part relies on
      // this result before it changes the last application.
      if (pairs.has(key)) return false;
      pairs.add(key);
      const status = statuses[statusIndex % statuses.length];
      // Most processes moved recently; about one in eight has been waiting for weeks.
      const daysInStatus = this.rng.chance(0.12) ? this.rng.int(14, 30) : this.rng.int(0, 2);
      const statusChangedAt = this.daysAgo(daysInStatus, 9 + (statusIndex % 8), 30);
      // The gaps depend on how many applications exist already, which is the position of the new
      // one: index 8 has no application date, index 12 no date of the status change and index 16
      // no status. Later steps have to check these fields for null.
      const application: Application = {
        id: nextId(this.state, 'applications'),
        agencyId: this.agency.id,
        candidateId: candidate.id,
        jobId: job.id,
        statusId: this.applications.length % 17 === 16 ? null : status.id,
        assigneeId,
        comment: this.applications.length % 3 === 0 ? this.rng.pick(NOTE_TEXTS) : null,
        source: this.applications.length % 5 === 4 ? null : this.rng.pick(SOURCES),
        appliedAt:
          this.applications.length % 9 === 8
            ? null
            : addDays(statusChangedAt, -this.rng.int(3, 30)),
        statusChangedAt: this.applications.length % 13 === 12 ? null : statusChangedAt,
        updatedAt: statusChangedAt,
      };
      this.applications.push(application);
      this.state.applications.push(application);
      return true;
    };

    // These six come first, so their positions are known to later steps: 0 to 2 belong to the
    // first candidate, then one each for the candidates at 1, 2 and 5. The touchpoints and the
    // first mail thread refer to them. The agency needs at least 18 jobs, because one of them is
    // at index 17.
    if (this.isMain) {
      // The first candidate is in three processes; the first job has one in each phase.
      add(this.candidates[0], this.jobs[0], 3, this.me);
      add(this.candidates[0], this.jobs[17], 1, this.me);
      add(this.candidates[0], this.jobs[1], 4, this.me);
      // Long in status: guaranteed attention items.
      for (const [c, j, s] of [
        [1, 1, 0],
        [2, 2, 3],
        [5, 0, 6],
      ] as const) {
        if (add(this.candidates[c], this.jobs[j], s, this.me)) {
          const application = this.applications[this.applications.length - 1];
          // Replaces the random date that add() chose. The position of the candidate spreads the
          // dates, which gives 16, 17 and 20 days ago.
          application.statusChangedAt = this.daysAgo(15 + c, 11, 0);
          application.updatedAt = application.statusChangedAt;
        }
      }
    }
    // Pairs can be refused, so a pass does not always add one. The limit ends the loop after 2000
    // passes, in which case the list stays shorter than its target.
    let guard = 0;
    while (this.applications.length < this.sizes.applications && guard++ < 2000) {
      // The job depends on the length of the list, so the jobs take turns. After a refused pair
      // the length is unchanged, and the next pass tries the same job with another candidate.
      const job = this.jobs[this.applications.length % this.jobs.length];
      const profession = this.jobProfession.get(job.id);
      const matching = this.candidates.filter(
        (c) => this.candidateProfession.get(c.id) === profession,
      );
      // In about seven of ten cases the candidate has the profession of the job; otherwise, or
      // when nobody matches, anyone can be picked, including a matching one.
      const candidate =
        matching.length && this.rng.chance(0.7)
          ? this.rng.pick(matching)
          : this.rng.pick(this.candidates);
      add(
        candidate,
        job,
        this.rng.int(0, statuses.length - 1),
        this.rng.chance(0.75) ? this.me : this.colleague(),
      );
    }
  }

  private seedDeals(): void {
    this.companies.forEach((company, index) => {
      // Gives 1, 2, 0, 2, 1, 0 deals for the first six companies. Code that looks up a deal by
      // company therefore has to expect none.
      const count = index % 3 === 2 ? 0 : 1 + (index % 2);
      for (let n = 0; n < count; n++) {
        const stage = DEAL_STAGES[(index + n * 2) % DEAL_STAGES.length];
        // Stages from 5 on are final: 5 is won and 6 is lost. Such a deal has a closing date and
        // no expected one, an open deal the reverse.
        const closed = stage.id >= 5;
        const job = this.jobs.find((j) => j.companyId === company.id);
        // The first deal of a company is the placement for its first job, with a general title if
        // it has no job. The second is a framework contract for next year, without a job and with
        // a value that includes cents.
        this.state.deals.push({
          id: nextId(this.state, 'deals'),
          agencyId: this.agency.id,
          companyId: company.id,
          contactId: this.contacts.find((c) => c.companyId === company.id)?.id ?? null,
          jobId: n === 0 ? (job?.id ?? null) : null,
          title:
            n === 0
              ? `Besetzung ${job?.title ?? 'Fachkraft'}`
              : `Rahmenvertrag ${this.today.getFullYear() + 1}`,
          stage,
          value: n === 0 ? 18500 + index * 1250 : 42000.5,
          expectedCloseOn: closed ? null : dayKey(addDays(this.today, 14 + index * 3)),
          closedAt: closed ? this.daysAgo(10 + index) : null,
          outcome: stage.id === 5 ? 'won' : stage.id === 6 ? 'lost' : 'open',
        });
      }
    });
  }

  /**
   * Completes a touchpoint from the few fields a caller gives. The given fields are spread last,
   * so they win over the defaults. The domain follows from what was passed: anything with a
   * candidate, application or job is recruiting, the rest is sales.
   */
  private touchpoint(init: Partial<Touchpoint> & { kind: TouchpointKind }): Touchpoint {
    // With an application, candidate and job are taken from it, and the company then follows from
    // the job. A caller that passes only the application therefore gets a touchpoint linked to
    // four records.
    const application = init.applicationId
      ? this.applications.find((a) => a.id === init.applicationId)
      : undefined;
    const tp: Touchpoint = {
      id: nextId(this.state, 'touchpoints'),
      agencyId: this.agency.id,
      purpose: null,
      title: null,
      body: null,
      plannedAt: null,
      plannedHasTime: false,
      endsAt: null,
      doneAt: null,
      cancelledAt: null,
      direction: init.kind === 'call' ? 'outbound' : null,
      outcome: null,
      domain: init.candidateId || init.applicationId || init.jobId ? 'recruiting' : 'sales',
      candidateId: application?.candidateId ?? null,
      companyId: null,
      contactId: null,
      dealId: null,
      jobId: application?.jobId ?? null,
      applicationId: null,
      assigneeId: this.me,
      location: null,
      createdAt: this.daysAgo(20),
      ...init,
    };
    // Has to wait until the object is complete, as the job can come from the application or from
    // the caller. A company that is already set stays.
    if (tp.jobId && !tp.companyId) {
      tp.companyId = this.jobs.find((j) => j.id === tp.jobId)?.companyId ?? null;
    }
    if (tp.contactId && !tp.companyId) {
      tp.companyId = this.contacts.find((c) => c.id === tp.contactId)?.companyId ?? null;
    }
    this.touchpoints.push(tp);
    this.state.touchpoints.push(tp);
    return tp;
  }

  private seedTouchpoints(): void {
    const t = this.today;
    const c = this.candidates;
    const k = this.contacts;
    const a = this.applications;
    // Takes the first deal of the company, or undefined if it has none. That happens for the
    // contact at index 11, whose company gets no deal, so callers fall back to null.
    const dealOf = (companyId: number) => this.state.deals.find((d) => d.companyId === companyId);
    // A touchpoint without a time is stored at noon of its day, and plannedHasTime, false by
    // default, marks that the hour has no meaning. Entries made with timed() must set that flag
    // themselves.
    const allDay = (days: number) => atTime(addDays(t, days), 12, 0);
    const timed = (days: number, hour: number, minute = 0) =>
      atTime(addDays(t, days), hour, minute);

    // The second agency gets a handful of entries and skips the long scenario, whose fixed
    // positions go beyond its lists: it has only 10 candidates.
    if (!this.isMain) {
      this.touchpoint({
        kind: 'call',
        title: 'Erstgespräch CFO-Suche',
        applicationId: a[0].id,
        plannedAt: allDay(-1),
      });
      this.touchpoint({
        kind: 'meeting',
        title: 'Shortlist-Präsentation',
        contactId: k[0].id,
        plannedAt: timed(0, 15),
        plannedHasTime: true,
        location: 'Ballindamm 7, Hamburg',
      });
      this.touchpoint({
        kind: 'todo',
        title: 'Marktanalyse Reederei',
        companyId: this.companies[1].id,
        plannedAt: allDay(0),
      });
      this.touchpoint({
        kind: 'email',
        candidateId: c[1].id,
        plannedAt: allDay(2),
        purpose: 'followup',
      });
      this.touchpoint({
        kind: 'linkedin',
        candidateId: c[2].id,
        plannedAt: allDay(4),
        purpose: 'intro',
      });
      // Belongs to user 4, so the demo user sees an entry of a colleague in this agency too.
      this.touchpoint({ kind: 'call', candidateId: c[3].id, plannedAt: allDay(1), assigneeId: 4 });
      return;
    }

    // Overdue.
    this.touchpoint({
      kind: 'call',
      purpose: 'followup',
      title: 'Rückruf wegen Gehaltsvorstellung',
      applicationId: a[0].id,
      plannedAt: timed(-2, 10),
      plannedHasTime: true,
      body: 'Gehaltsband des Kunden liegt bei 85.000 €.',
    });
    this.touchpoint({
      kind: 'email',
      purpose: 'offer',
      title: 'Angebot nachfassen',
      contactId: k[6].id,
      dealId: dealOf(k[6].companyId)?.id ?? null,
      plannedAt: allDay(-1),
    });
    this.touchpoint({
      kind: 'todo',
      title: 'Stellenprofil aktualisieren',
      jobId: this.jobs[2].id,
      plannedAt: allDay(-3),
    });
    this.touchpoint({
      kind: 'meeting',
      purpose: 'briefing',
      title: 'Quartalsgespräch',
      companyId: this.companies[5].id,
      plannedAt: timed(-1, 14),
      plannedHasTime: true,
      endsAt: timed(-1, 15),
      location: 'Hansa Versicherungen, Ballindamm 12, Hamburg',
    });
    this.touchpoint({
      kind: 'linkedin',
      purpose: 'intro',
      candidateId: c[7].id,
      plannedAt: allDay(-5),
    });
    this.touchpoint({
      kind: 'whatsapp',
      title: 'Unterlagen anfordern',
      applicationId: a[3].id,
      plannedAt: allDay(-1),
    });

    // Today, with and without time.
    this.touchpoint({
      kind: 'call',
      purpose: 'interview',
      title: 'Telefoninterview',
      applicationId: a[1].id,
      plannedAt: timed(0, 9, 30),
      plannedHasTime: true,
    });
    this.touchpoint({
      kind: 'meeting',
      purpose: 'acquisition',
      contactId: k[2].id,
      plannedAt: timed(0, 11),
      plannedHasTime: true,
      endsAt: timed(0, 12),
      location: 'Microsoft Teams',
    });
    this.touchpoint({
      kind: 'call',
      purpose: 'acquisition',
      title: 'Bedarf für 2. Halbjahr klären',
      contactId: k[0].id,
      dealId: dealOf(k[0].companyId)?.id ?? null,
      plannedAt: timed(0, 14, 30),
      plannedHasTime: true,
    });
    this.touchpoint({
      kind: 'meeting',
      purpose: 'interview',
      title: 'Vorstellungsgespräch vorbereiten',
      applicationId: a[2].id,
      plannedAt: timed(0, 16),
      plannedHasTime: true,
      endsAt: timed(0, 17),
      location: 'Büro München, Raum 2',
    });
    // Plans a call at the next half hour that is at least 90 minutes away. At 13:10 the sum is
    // 14:40, which gives 15:00; at 13:50 it is 15:20, which gives 15:30. A sum exactly on the hour
    // or half hour moves on by 30 minutes.
    const soon = addMinutes(this.now, 90);
    if (startOfDay(soon).getTime() === t.getTime()) {
      const rounded = new Date(soon);
      rounded.setMinutes(soon.getMinutes() < 30 ? 30 : 0, 0, 0);
      if (soon.getMinutes() >= 30) rounded.setHours(soon.getHours() + 1);
      // Rounding can cross midnight: at 22:10 the sum is 23:40, still today, but it rounds to
      // 00:00 of the next day. The entry is then left out, so late in the evening there is one
      // touchpoint less.
      if (startOfDay(rounded).getTime() === t.getTime()) {
        this.touchpoint({
          kind: 'call',
          title: 'Rückruf Kandidat',
          candidateId: c[1].id,
          plannedAt: rounded,
          plannedHasTime: true,
        });
      }
    }
    this.touchpoint({
      kind: 'todo',
      title: 'Referenzen einholen',
      applicationId: a[4].id,
      plannedAt: allDay(0),
    });
    this.touchpoint({
      kind: 'email',
      purpose: 'followup',
      candidateId: c[2].id,
      plannedAt: allDay(0),
    });
    this.touchpoint({ kind: 'xing', purpose: 'intro', candidateId: c[9].id, plannedAt: allDay(0) });
    this.touchpoint({
      kind: 'todo',
      title: 'Rahmenvertrag prüfen',
      companyId: this.companies[0].id,
      plannedAt: allDay(0),
    });

    // This week.
    const week: [number, Partial<Touchpoint> & { kind: TouchpointKind }][] = [
      [1, { kind: 'call', candidateId: c[4].id, purpose: 'followup' }],
      [
        1,
        {
          kind: 'meeting',
          applicationId: a[5].id,
          title: 'Interview beim Kunden begleiten',
          plannedHasTime: true,
          location: 'Kessler Medizintechnik, Freiburg',
        },
      ],
      [2, { kind: 'email', contactId: k[8].id, title: 'Profile versenden' }],
      [2, { kind: 'todo', jobId: this.jobs[4].id, title: 'Anzeige auf LinkedIn schalten' }],
      [
        3,
        {
          kind: 'call',
          contactId: k[11].id,
          dealId: dealOf(k[11].companyId)?.id ?? null,
          purpose: 'acquisition',
        },
      ],
      [3, { kind: 'whatsapp', candidateId: c[12].id }],
      [
        4,
        {
          kind: 'meeting',
          companyId: this.companies[9].id,
          title: 'Jour fixe Lindner Software',
          plannedHasTime: true,
        },
      ],
      [4, { kind: 'linkedin', candidateId: c[15].id, purpose: 'intro' }],
      [
        5,
        {
          kind: 'call',
          applicationId: a[6].id,
          purpose: 'offer',
          title: 'Vertragsangebot besprechen',
        },
      ],
      [
        6,
        {
          kind: 'todo',
          dealId: this.state.deals[0]?.id ?? null,
          companyId: this.state.deals[0]?.companyId ?? null,
          title: 'Rechnung für Vermittlung stellen',
        },
      ],
      [6, { kind: 'email', candidateId: c[18].id, purpose: 'followup' }],
    ];
    // Entries with a time are spread over the day by their position in the list: the meeting at
    // position 1 starts at 10:00, the one at position 6 at 15:00. The others go to noon without a
    // time.
    week.forEach(([days, init], n) => {
      this.touchpoint({
        ...init,
        plannedAt: init.plannedHasTime ? timed(days, 9 + (n % 7), 0) : allDay(days),
      });
    });

    // Later.
    this.touchpoint({
      kind: 'call',
      candidateId: c[20].id,
      purpose: 'followup',
      plannedAt: allDay(10),
    });
    this.touchpoint({
      kind: 'meeting',
      companyId: this.companies[3].id,
      title: 'Jahresgespräch',
      plannedAt: timed(14, 10),
      plannedHasTime: true,
    });
    this.touchpoint({
      kind: 'todo',
      applicationId: a[7].id,
      title: 'Probezeitgespräch',
      plannedAt: allDay(21),
    });

    // Colleagues.
    this.touchpoint({
      kind: 'call',
      applicationId: a[0].id,
      title: 'Kundenfeedback einholen',
      plannedAt: allDay(0),
      assigneeId: 2,
    });
    this.touchpoint({
      kind: 'todo',
      applicationId: a[1].id,
      title: 'Vertragsentwurf prüfen',
      plannedAt: allDay(2),
      assigneeId: 3,
    });
    this.touchpoint({ kind: 'call', candidateId: c[25].id, plannedAt: allDay(-1), assigneeId: 2 });

    // Done: history for activities and "last contacted".
    const done: [number, Partial<Touchpoint> & { kind: TouchpointKind }, string][] = [
      [3, { kind: 'call', candidateId: c[0].id }, 'reached'],
      [
        6,
        { kind: 'meeting', applicationId: a[0].id, title: 'Erstgespräch', location: 'Büro Berlin' },
        'held',
      ],
      [9, { kind: 'email', candidateId: c[0].id }, 'replied'],
      [2, { kind: 'call', contactId: k[0].id }, 'meeting_set'],
      [4, { kind: 'call', contactId: k[2].id }, 'not_reached'],
      [12, { kind: 'linkedin', candidateId: c[3].id }, 'interested'],
      [5, { kind: 'todo', jobId: this.jobs[0].id, title: 'Briefing dokumentieren' }, ''],
    ];
    for (const [days, init, outcome] of done) {
      const at = this.daysAgo(days, 11, 15);
      this.touchpoint({
        ...init,
        plannedAt: at,
        plannedHasTime: true,
        doneAt: at,
        outcome: outcome || null,
      });
    }
  }

  private seedEvents(): void {
    const t = this.today;
    // Adds a calendar entry for the demo user. Ids are passed in, because these records stand for
    // entries of an external calendar and are not numbered by nextId.
    const event = (
      id: string | number,
      title: string | null,
      startsAt: Date,
      endsAt: Date | null,
      allDay = false,
      location: string | null = null,
    ) =>
      this.state.events.push({
        id,
        agencyId: this.agency.id,
        userId: this.me,
        title,
        startsAt,
        endsAt,
        allDay,
        location,
        busy: true,
      });
    // The prefix differs by agency, so the string ids of the two calendars do not collide.
    const p = this.isMain ? 'gcal' : 'ns';
    if (!this.isMain) {
      event(`${p}_1`, 'Partnerrunde', atTime(t, 9), atTime(t, 10), false, 'Konferenzraum Elbe');
      event(`${p}_2`, 'Reise nach Kiel', addDays(t, 2), addDays(t, 3), true);
      return;
    }
    event(
      `${p}_1`,
      'Daily Recruiting-Team',
      atTime(t, 8),
      atTime(t, 8, 30),
      false,
      'Microsoft Teams',
    );
    event(
      `${p}_2`,
      'Mittagessen mit Herrn Brandt',
      atTime(t, 12, 30),
      atTime(t, 13, 30),
      false,
      'Restaurant Zum Goldenen Hirsch',
    );
    // An all-day entry runs from midnight to midnight, so its end is the start of the following
    // day: this one covers today only.
    event(`${p}_3`, 'Messe „Personal Süd“', t, addDays(t, 1), true, 'Messe Stuttgart');
    event(`${p}_4`, 'Zahnarzt', atTime(addDays(t, 1), 10), atTime(addDays(t, 1), 11));
    // Has no title, so whatever shows the calendar needs a text of its own for it.
    event(`${p}_5`, null, atTime(addDays(t, 1), 17), atTime(addDays(t, 1), 17, 30));
    event(
      `${p}_6`,
      'Jour fixe Vertrieb',
      atTime(addDays(t, 2), 15),
      atTime(addDays(t, 2), 16),
      false,
      'Raum Isar',
    );
    // Uses a number as id where the others use strings; code that compares or stores ids has to
    // accept both.
    event(
      17,
      'Kandidateninterview (extern)',
      atTime(addDays(t, 3), 9),
      atTime(addDays(t, 3), 10),
      false,
      'Kessler Medizintechnik, Freiburg',
    );
    event(`${p}_8`, 'Teamabend', atTime(addDays(t, 5), 18, 30), atTime(addDays(t, 5), 22));
    event(`${p}_9`, 'Rückblick Vorwoche', atTime(addDays(t, -1), 16), atTime(addDays(t, -1), 17));
  }

  /**
   * Stores the file itself in the record. The flag for the default CV is off unless the caller
   * sets it, and days counts back from today.
   */
  private document(
    subject: Subject,
    name: string,
    mime: string,
    bytes: Buffer,
    isDefaultCv = false,
    days = 30,
  ) {
    const doc = {
      id: nextId(this.state, 'documents'),
      agencyId: this.agency.id,
      subject,
      originalName: name,
      mime,
      bytes,
      isDefaultCv,
      createdAt: this.daysAgo(days, 14),
    };
    this.state.documents.push(doc);
    return doc;
  }

  /**
   * Builds the text from the same fields the candidate shows, with a substitute for each one that
   * can be missing. Without a postal code the line would have a double blank after the colon, as
   * only its ends are trimmed.
   */
  private cvPdf(candidate: Candidate): Buffer {
    return pdf(`Lebenslauf ${candidate.firstName} ${candidate.lastName}`, [
      `${candidate.position}`,
      `Wohnort: ${candidate.postalCode ?? ''} ${candidate.city ?? ''}`.trim(),
      `E-Mail: ${candidate.email ?? '–'}`,
      '',
      candidate.cvText ?? 'Kein Lebenslauftext hinterlegt.',
      '',
      'Gehaltsvorstellung: ' +
        (candidate.salaryMin ? `${candidate.salaryMin} €` : 'nach Vereinbarung'),
    ]);
  }

  private seedDocuments(): void {
    this.candidates.forEach((candidate, i) => {
      const file = `${slugify(candidate.firstName)}_${slugify(candidate.lastName)}`;
      // Every fifth candidate, from index 3 on, has no CV. The one at index 3 still gets
      // references, so there is also a candidate with documents but no default CV. The ages are
      // chosen so that files are not older than the candidate's own record.
      if (i % 5 !== 3) {
        this.document(
          { kind: 'candidate', id: candidate.id },
          `Lebenslauf_${file}.pdf`,
          'application/pdf',
          this.cvPdf(candidate),
          true,
          20 + i,
        );
      }
      if (i % 3 === 0) {
        this.document(
          { kind: 'candidate', id: candidate.id },
          `Arbeitszeugnisse_${file}.pdf`,
          'application/pdf',
          pdf('Arbeitszeugnisse', ['Zeugnis 1: sehr gut', 'Zeugnis 2: gut']),
          false,
          18 + i,
        );
      }
      if (i === 0) {
        this.document(
          { kind: 'candidate', id: candidate.id },
          'Bewerbungsfoto.png',
          'image/png',
          avatarPng('#733E0A', 160),
          false,
          18,
        );
      }
    });
    this.companies.forEach((company, i) => {
      if (i % 2 === 0) {
        this.document(
          { kind: 'company', id: company.id },
          'Rahmenvertrag.pdf',
          'application/pdf',
          pdf(`Rahmenvertrag ${company.name}`, [
            'Honorar: 25 % des Jahresbruttogehalts',
            'Garantiezeit: 3 Monate',
          ]),
        );
      }
    });
    // Only the facts of the briefing go into the file. A fact without a value is printed with a
    // dash, as happens for the company car.
    this.jobs.forEach((job, i) => {
      if (i % 2 === 0) {
        this.document(
          { kind: 'job', id: job.id },
          `Stellenprofil_${i + 1}.pdf`,
          'application/pdf',
          pdf(
            `Stellenprofil ${job.title}`,
            job.briefing
              .filter((b) => b.type === 'fact')
              .map((b) => `${b.label}: ${b.value ?? '–'}`),
          ),
        );
      }
    });
    if (this.contacts[0]) {
      this.document(
        { kind: 'contact', id: this.contacts[0].id },
        'Visitenkarte.png',
        'image/png',
        bannerPng(),
        false,
        40,
      );
    }
  }

  /**
   * Accepts candidates and contacts alike. Someone without an address gets a general one, because
   * a mail address must have an e-mail.
   */
  private address(person: {
    firstName: string;
    lastName: string;
    email: string | null;
  }): MailAddress {
    return {
      name: `${person.firstName} ${person.lastName}`,
      email: person.email ?? 'unbekannt@example.com',
    };
  }

  /**
   * Completes a mail from direction, subject, sender and recipients. The agency's default account
   * must exist before the first call, as the lookup below takes it for granted.
   */
  private mail(
    init: Partial<Omit<MailMessage, 'links'>> &
      Pick<MailMessage, 'direction' | 'subject' | 'from' | 'to'> & { links?: Partial<MailLinks> },
    at: Date,
  ): MailMessage {
    // Fills up the links so that each key is present, with null for what is not linked. This full
    // object is set after the spread below, since the partial one in init would otherwise replace
    // it.
    const links: MailLinks = {
      candidateId: null,
      contactId: null,
      companyId: null,
      applicationId: null,
      jobId: null,
      ...init.links,
    };
    const message: MailMessage = {
      id: nextId(this.state, 'mails'),
      agencyId: this.agency.id,
      accountId: this.state.mailAccounts.find((m) => m.agencyId === this.agency.id && m.isDefault)!
        .id,
      threadId: 0,
      status: init.direction === 'in' ? 'received' : 'sent',
      cc: [],
      textBody: null,
      htmlBody: null,
      sentAt: at,
      receivedAt: init.direction === 'in' ? addMinutes(at, 1) : null,
      createdAt: at,
      error: null,
      attachmentIds: [],
      ...init,
      links,
    };
    // A mail without a given thread starts its own, and the thread takes the id of that first
    // mail. Replies pass this id on, which ties them together.
    if (!message.threadId) message.threadId = message.id;
    this.mails.push(message);
    this.state.mails.push(message);
    return message;
  }

  /**
   * Needs a finished message, because the attachment stores its id. It also adds its own id to the
   * message, so the order of the calls is the order in which attachments are listed.
   */
  private attach(
    message: MailMessage,
    name: string,
    mime: string,
    bytes: Buffer,
    isInline = false,
  ) {
    const attachment = {
      id: nextId(this.state, 'attachments'),
      messageId: message.id,
      name,
      mime,
      bytes,
      isInline,
    };
    this.state.attachments.push(attachment);
    message.attachmentIds.push(attachment.id);
    return attachment;
  }

  private seedMail(): void {
    const domain = this.isMain ? 'hoffmann-partner.example' : 'nordstern.example';
    // Each agency needs one account marked as default, since mail() assigns its messages to it.
    // The main agency also has an account in error state.
    const account = (
      name: string,
      email: string,
      provider: 'google' | 'microsoft' | 'imap',
      status: 'connected' | 'error',
      isDefault: boolean,
    ) =>
      this.state.mailAccounts.push({
        id: nextId(this.state, 'mail_accounts'),
        agencyId: this.agency.id,
        name,
        email,
        provider,
        status,
        isDefault,
      });
    if (this.isMain) {
      account('Lena Hoffmann', `lena.hoffmann@${domain}`, 'google', 'connected', true);
      account('Recruiting-Team', `jobs@${domain}`, 'microsoft', 'connected', false);
      account('Altes Postfach', `l.hoffmann@alt.${domain}`, 'imap', 'error', false);
    } else {
      account('Nordstern Research', `research@${domain}`, 'microsoft', 'connected', true);
    }
    const me: MailAddress = {
      name: 'Lena Hoffmann',
      email: this.isMain ? `lena.hoffmann@${domain}` : `research@${domain}`,
    };

    const t = this.today;
    if (this.isMain) {
      // Jonas comes first among the candidates and owns the first application, so both lookups
      // succeed and give the job at index 0. The three mails of this thread share the same links.
      const jonas = this.candidates[0];
      const application = this.applications.find((a) => a.candidateId === jonas.id)!;
      const job = this.jobs.find((j) => j.id === application.jobId)!;
      const links = {
        candidateId: jonas.id,
        applicationId: application.id,
        jobId: job.id,
        companyId: job.companyId,
      };
      const subject = `Bewerbung als ${job.title}`;
      const first = this.mail(
        {
          direction: 'in',
          subject,
          from: this.address(jonas),
          to: [me],
          links,
          textBody: `Sehr geehrte Frau Hoffmann,\n\nanbei sende ich Ihnen meine Unterlagen für die Position ${job.title}.\n\nMit freundlichen Grüßen\nJonas Krüger`,
        },
        this.daysAgo(3, 9, 12),
      );
      const banner = this.attach(first, 'signatur.png', 'image/png', bannerPng(), true);
      // The body is set only now, because it shows the signature image by its attachment id. That
      // id exists after the attachment, which in turn needs the message.
      first.htmlBody = `<p>Sehr geehrte Frau Hoffmann,</p><p>anbei sende ich Ihnen meine Unterlagen für die Position <strong>${job.title}</strong>.</p><p>Mit freundlichen Grüßen<br>Jonas Krüger</p><p><img src="/api/v1/mail/attachments/${banner.id}/inline" alt="Signatur"></p>`;
      this.attach(first, `Lebenslauf_Jonas_Krueger.pdf`, 'application/pdf', this.cvPdf(jonas));
      this.attach(
        first,
        'Zeugnisse.pdf',
        'application/pdf',
        pdf('Zeugnisse Jonas Krüger', [
          'Arbeitszeugnis Lindner Software',
          'Bachelorzeugnis TU Berlin',
        ]),
      );

      const reply = this.mail(
        {
          direction: 'out',
          subject: `Re: ${subject}`,
          from: me,
          to: [this.address(jonas)],
          links,
          threadId: first.id,
          textBody:
            'Hallo Herr Krüger,\n\nvielen Dank für Ihre Unterlagen. Passt Ihnen ein Telefonat am Donnerstag um 10 Uhr?\n\nViele Grüße\nLena Hoffmann',
        },
        this.daysAgo(2, 15, 40),
      );
      reply.htmlBody =
        '<p>Hallo Herr Krüger,</p><p>vielen Dank für Ihre Unterlagen. Passt Ihnen ein Telefonat am Donnerstag um 10&nbsp;Uhr?</p><p>Viele Grüße<br>Lena Hoffmann</p>';
      // Dated today at 8:15, or 20 minutes before now if the sandbox starts earlier than that, so
      // the newest mail of the thread is not in the future.
      const answer = this.mail(
        {
          direction: 'in',
          subject: `AW: ${subject}`,
          from: this.address(jonas),
          to: [me],
          links,
          threadId: first.id,
          textBody:
            'Hallo Frau Hoffmann,\n\nDonnerstag 10 Uhr passt mir sehr gut. Anbei noch mein aktuelles Zertifikat.\n\nBeste Grüße\nJonas Krüger',
        },
        atTime(t, 8, 15) < this.now ? atTime(t, 8, 15) : addMinutes(this.now, -20),
      );
      const banner2 = this.attach(answer, 'logo.png', 'image/png', bannerPng(180, 40), true);
      answer.htmlBody = `<div style="font-family:Arial"><p>Hallo Frau Hoffmann,</p><p>Donnerstag 10&nbsp;Uhr passt mir sehr gut. Anbei noch mein aktuelles Zertifikat.</p><blockquote>Passt Ihnen ein Telefonat am Donnerstag um 10 Uhr?</blockquote><p>Beste Grüße<br>Jonas Krüger</p><img src="/api/v1/mail/attachments/${banner2.id}/inline" width="180"></div>`;
      this.attach(
        answer,
        'Zertifikat_AWS.pdf',
        'application/pdf',
        pdf('AWS Certified Developer', ['Jonas Krüger', 'Gültig bis 2027']),
      );

      // The lead contact of the company at index 3, the same one the overdue offer touchpoint
      // refers to, so mail and task belong together.
      const contact = this.contacts[6];
      const company = this.companies.find((c) => c.id === contact.companyId)!;
      const cLinks = { contactId: contact.id, companyId: company.id };
      const feedback = this.mail(
        {
          direction: 'in',
          subject: 'Rückmeldung zu den Kandidatenprofilen',
          from: this.address(contact),
          to: [me],
          cc: [{ name: 'Jonas Becker', email: `jonas.becker@${domain}` }],
          links: cLinks,
          htmlBody:
            '<p>Hallo Frau Hoffmann,</p><p>hier unsere Einschätzung:</p><table border="1" cellpadding="4"><tr><th>Kandidat</th><th>Bewertung</th></tr><tr><td>Profil A</td><td>Einladen</td></tr><tr><td>Profil B</td><td>Absage</td></tr></table><p>Viele Grüße</p>',
          textBody: 'Profil A: Einladen, Profil B: Absage',
        },
        this.daysAgo(1, 13, 5),
      );
      const failed = this.mail(
        {
          direction: 'out',
          status: 'failed',
          error: 'Zustellung fehlgeschlagen: Empfängerpostfach ist voll (552).',
          subject: 'Re: Rückmeldung zu den Kandidatenprofilen',
          from: me,
          to: [this.address(contact)],
          links: cLinks,
          threadId: feedback.id,
          textBody: 'Vielen Dank, ich melde mich morgen mit Terminvorschlägen.',
        },
        this.daysAgo(1, 16, 20),
      );
      // mail() has filled in the date it was given. This mail did not go out, so the sending date
      // is removed, while createdAt keeps its place in time. The queued mail below is treated the
      // same way.
      failed.sentAt = null;
      this.mail(
        {
          direction: 'out',
          status: 'queued',
          subject: 'Terminvorschläge für das Interview',
          from: me,
          to: [this.address(contact)],
          links: cLinks,
          textBody: 'Anbei drei Terminvorschläge für die nächste Woche.',
        },
        addMinutes(this.now, -5),
      ).sentAt = null;

      // A newsletter whose body collects ways in which an HTML mail can run script, leave the page
      // or load from elsewhere, so that the mail view can be tried against them. It has no links,
      // so its notification shows the sender instead of a record.
      const unsafe = this.mail(
        {
          direction: 'in',
          subject: 'Ihr wöchentlicher Stellenmarkt',
          from: { name: 'Karriere-Newsletter', email: 'newsletter@jobboerse.example' },
          to: [me],
          textBody: 'Die neuesten Stellen der Woche.',
        },
        this.daysAgo(0, 6, 30) < this.now ? this.daysAgo(0, 6, 30) : addMinutes(this.now, -40),
      );
      // The placeholder host stays in the text here and is replaced in createDemoState once both
      // agencies are done. A new address in this body has to use the placeholder as well to be
      // covered by that step.
      unsafe.htmlBody =
        '<meta http-equiv="refresh" content="0;url=/web/umleitung">' +
        '<h2>Die neuesten Stellen der Woche</h2>' +
        '<script>document.title = "gehackt"; window.parent.postMessage("script-ran", "*");</script>' +
        '<p><a href="javascript:alert(\'xss\')">Jetzt alle Stellen ansehen</a></p>' +
        '<p><a href="https://www.jobboerse.example/stellen">Zur Jobbörse</a></p>' +
        '<p onclick="alert(1)">Abmelden vom Newsletter</p>' +
        // Everything below tries to reach another host, or to show its page inside the mail.
        `<base href="${THIRD_PARTY}/base/">` +
        `<link rel="stylesheet" href="${THIRD_PARTY}/link.css">` +
        `<link rel="prefetch" href="${THIRD_PARTY}/prefetch">` +
        `<style>@import url("${THIRD_PARTY}/import.css"); ` +
        `@font-face { font-family: Fremd; src: url("${THIRD_PARTY}/font.woff2"); } ` +
        `h2 { font-family: Fremd; } body { background: url("${THIRD_PARTY}/body-bg.png"); }</style>` +
        `<p style="background-image: url('${THIRD_PARTY}/style-bg.png')">Top-Stellen in Ihrer Nähe</p>` +
        `<p><img src="${THIRD_PARTY}/pixel.gif" width="1" height="1" alt="">` +
        `<img srcset="${THIRD_PARTY}/srcset.png 2x" alt="Logo der Jobbörse"></p>` +
        `<video poster="${THIRD_PARTY}/poster.jpg"></video>` +
        `<iframe src="${THIRD_PARTY}/frame"></iframe>` +
        `<object data="${THIRD_PARTY}/object"></object><embed src="${THIRD_PARTY}/embed">` +
        '<p><a href="#stellen">Zu den Stellen</a></p>' +
        `<p><a href="${THIRD_PARTY}/stellen" ping="${THIRD_PARTY}/ping">Stellen in Ihrer Region</a></p>` +
        `<svg width="200" height="24"><a xlink:href="${THIRD_PARTY}/svg-link">` +
        '<text x="0" y="16">Grafik-Link</text></a></svg>' +
        `<form action="${THIRD_PARTY}/login" method="post"><p>Sitzung abgelaufen – Passwort eingeben</p>` +
        '<input type="password" name="passwort"><button>Anmelden</button></form>' +
        '<h3 id="stellen">Stellen der Woche</h3>';

      const sophie = this.candidates[1];
      this.mail(
        {
          direction: 'in',
          subject: 'Terminbestätigung',
          from: this.address(sophie),
          to: [me],
          links: { candidateId: sophie.id },
          textBody: 'Hallo Lena,\n\nich bestätige den Termin am Dienstag um 14 Uhr.\n\nLG Sophie',
        },
        this.daysAgo(1, 18, 45),
      );
    }

    // Senders for the filler mails. The first two candidates and the first contact are left out,
    // so scripted threads stay free of random mails, and people without an e-mail are dropped.
    // Contacts bring their company along as a link.
    const people = [
      ...this.candidates
        .slice(2)
        .map((c) => ({ person: c, links: { candidateId: c.id } as Partial<MailLinks> })),
      ...this.contacts.slice(1).map((c) => ({
        person: c,
        links: { contactId: c.id, companyId: c.companyId } as Partial<MailLinks>,
      })),
    ].filter((p) => p.person.email);
    const subjects = [
      'Frage zum Bewerbungsstand',
      'Unterlagen nachgereicht',
      'Rückruf erbeten',
      'Verschiebung unseres Termins',
      'Feedback zum Interview',
      'Neue Vakanz im Vertrieb',
      'Kündigungsfrist',
      'Gehaltsvorstellung',
    ];
    // Tops up the incoming mails to the target size. The main agency has five scripted ones, so 29
    // of its 34 are made here; the second has none, so all five are.
    const count = this.sizes.messages - this.mails.filter((m) => m.direction === 'in').length;
    for (let i = 0; i < count; i++) {
      // Moves through the senders in steps of five and wraps round, so mails next to each other
      // come from different people.
      const { person, links } = people[(i * 5) % people.length];
      const subject = subjects[i % subjects.length];
      // A few arrive today (before now), the rest on the days before.
      const todaySpan = Math.max(1, this.now.getTime() - t.getTime());
      // The first three mails divide the part of the day that has passed: at 16:00 they arrive at
      // 14:00, 12:00 and 10:00. From the fourth on the days go back by 0.7 per mail, so index 3 is
      // three days old, at 11:21. The lower bound of 1 above covers a start exactly at midnight.
      const at =
        i < 3
          ? new Date(this.now.getTime() - Math.floor(((i + 1) * todaySpan) / 8))
          : this.daysAgo(1 + Math.floor(i * 0.7), 8 + (i % 10), (i * 7) % 60);
      const text = `Guten Tag,\n\n${subject.toLowerCase()} – ${NOTE_TEXTS[i % NOTE_TEXTS.length]}\n\nFreundliche Grüße\n${person.firstName} ${person.lastName}`;
      // Every third mail has only a text body, so the view has to handle mails without HTML.
      this.mail(
        {
          direction: 'in',
          subject,
          from: this.address(person),
          to: [me],
          links,
          textBody: text,
          htmlBody:
            i % 3 === 0
              ? null
              : `<p>Guten Tag,</p><p>${NOTE_TEXTS[i % NOTE_TEXTS.length]}</p><p>Freundliche Grüße<br>${person.firstName} ${person.lastName}</p>`,
        },
        at,
      );
    }
  }

  /**
   * Adds a history entry to any kind of record. The author is the demo user unless extra says
   * otherwise; entries made by the system pass null.
   */
  private activity(
    subject: Subject,
    type: string,
    body: string,
    at: Date,
    extra: Partial<Activity> = {},
  ) {
    const activity: Activity = {
      id: nextId(this.state, 'activities'),
      agencyId: this.agency.id,
      subject,
      type,
      body,
      meta: {},
      pinned: false,
      userId: this.me,
      contactId: null,
      createdAt: at,
      ...extra,
    };
    this.state.activities.push(activity);
    return activity;
  }

  private seedActivities(): void {
    const statuses = this.agency.pipeline.flatMap((p) => p.statuses);
    // An application gets up to two entries, and a missing date or status leaves out the one that
    // needs it. The application at index 16, for example, has no status and so no entry about a
    // change.
    for (const application of this.applications) {
      const status = statuses.find((s) => s.id === application.statusId);
      if (application.appliedAt) {
        this.activity(
          { kind: 'application', id: application.id },
          'system',
          'Prozess angelegt.',
          application.appliedAt,
          { userId: null },
        );
      }
      if (status && application.statusChangedAt) {
        this.activity(
          { kind: 'application', id: application.id },
          'status_change',
          `Status geändert: Neu → ${status.name}`,
          application.statusChangedAt,
          { meta: { to: status.name, to_id: status.id } },
        );
      }
    }
    this.candidates.forEach((candidate, i) => {
      const subject: Subject = { kind: 'candidate', id: candidate.id };
      this.activity(subject, 'system', 'Kandidat angelegt.', candidate.createdAt, { userId: null });
      if (i % 2 === 0)
        this.activity(
          subject,
          'note',
          NOTE_TEXTS[i % NOTE_TEXTS.length],
          this.daysAgo(2 + i, 17, 10),
        );
    });
    this.companies.forEach((company, i) => {
      this.activity(
        { kind: 'company', id: company.id },
        'note',
        'Jahresplanung besprochen, zwei neue Vakanzen im Herbst erwartet.',
        this.daysAgo(8 + i, 10),
      );
    });
    this.contacts.forEach((contact, i) => {
      if (i % 2 === 0)
        this.activity(
          { kind: 'contact', id: contact.id },
          'note',
          'Kurz telefoniert: Budget für externe Personalberatung freigegeben.',
          this.daysAgo(4 + i, 15),
          { contactId: contact.id },
        );
    });
    // The creation is dated 20 days before the last update, since a job has no creation date of
    // its own to take it from.
    this.jobs.forEach((job, i) => {
      this.activity(
        { kind: 'job', id: job.id },
        'system',
        'Job angelegt.',
        addDays(job.updatedAt, -20),
        { userId: null },
      );
      if (i % 3 === 0)
        this.activity(
          { kind: 'job', id: job.id },
          'note',
          'Briefing mit dem Fachbereich abgestimmt.',
          addDays(job.updatedAt, -2),
        );
    });

    // Writes the history for touchpoints that are done; open ones get no entry.
    for (const tp of this.touchpoints.filter((x) => x.doneAt)) {
      this.touchpointActivity(tp);
    }

    if (!this.isMain) return;
    // A long history on the first candidate, so that its activities page.
    const jonas = this.candidates[0];
    const subject: Subject = { kind: 'candidate', id: jonas.id };
    // Records that the entries below point to, so that links from the history lead somewhere. The
    // lookups can come back empty, and the entries then hold null or an empty text.
    const jonasTouchpoint = this.touchpoints.find((x) => x.candidateId === jonas.id && x.doneAt);
    const jonasMail = this.mails.find(
      (m) => m.links.candidateId === jonas.id && m.direction === 'out',
    );
    const first = this.mails.find((m) => m.links.candidateId === jonas.id && m.direction === 'in');
    // Makes 34 entries, one every second day back to 67 days ago, and goes through seven variants
    // in turn. The first is a pinned note.
    for (let n = 0; n < 34; n++) {
      const at = this.daysAgo(1 + n * 2, 9 + (n % 8), (n * 13) % 60);
      switch (n % 7) {
        case 0:
          this.activity(
            subject,
            'note',
            `Gesprächsnotiz ${n + 1}: ${NOTE_TEXTS[n % NOTE_TEXTS.length]}`,
            at,
            { pinned: n === 0 },
          );
          break;
        // Entries with an even number have an empty body and show only their labels. The
        // touchpoint id is passed as text here, while touchpointActivity stores a number, so a
        // reader has to accept both.
        case 1:
          this.activity(subject, 'touchpoint', n % 2 ? 'Kurz über den Stand gesprochen.' : '', at, {
            meta: {
              kind: 'call',
              kind_label: KIND_LABELS.call,
              outcome: 'reached',
              outcome_label: OUTCOME_LABELS.reached,
              touchpoint_id: jonasTouchpoint ? String(jonasTouchpoint.id) : null,
            },
          });
          break;
        // Covers gaps in mail entries: the subject is null when n divides by 3, as for 9 and 30,
        // and the second recipient has no name.
        case 2:
          this.activity(subject, 'email', '', at, {
            meta: {
              subject: n % 3 ? `Unterlagen ${n}` : null,
              direction: 'out',
              from: { name: 'Lena Hoffmann', email: jonasMail?.from.email ?? '' },
              to: [
                { name: 'Jonas Krüger', email: jonas.email },
                { email: 'bewerbung@lindner-software.example' },
              ],
              mail_message_id: jonasMail?.id ?? null,
            },
          });
          break;
        // Here the mail id is text, while the outgoing entry above passes it as a number.
        case 3:
          this.activity(subject, 'email', '', at, {
            meta: {
              subject: first?.subject ?? null,
              direction: 'in',
              from: { name: 'Jonas Krüger', email: jonas.email },
              to: [{ name: 'Lena Hoffmann', email: first?.to[0]?.email ?? '' }],
              mail_message_id: first ? String(first.id) : null,
            },
          });
          break;
        case 4:
          this.activity(subject, 'document', `Lebenslauf_${n}.pdf hochgeladen.`, at);
          break;
        case 5:
          this.activity(
            subject,
            'ai',
            `Passung ${70 + (n % 25)} % zur Stelle: starke Java-Erfahrung, Führungserfahrung ausbaufähig.`,
            at,
            { userId: null },
          );
          break;
        // Carries neither a label for the kind nor an outcome or touchpoint id, so code that shows
        // entries cannot count on them.
        default:
          this.activity(subject, 'touchpoint', 'Termin im Büro Berlin.', at, {
            meta: {
              kind: 'meeting',
              purpose_label: PURPOSE_LABELS.interview,
              outcome_label: OUTCOME_LABELS.held,
            },
          });
      }
    }
  }

  /** The history entry that a finished touchpoint leaves at its most specific record. */
  touchpointActivity(tp: Touchpoint): void {
    // Without this. the name refers to the exported function at the end of the module, not to this
    // method. It returns null for a touchpoint without a record to attach to, and then nothing is
    // stored.
    const activity = touchpointActivity(this.state, tp);
    if (activity) this.state.activities.push(activity);
  }

  private seedNotifications(): void {
    const hex = (n: number) =>
      Array.from({ length: n }, () => this.rng.int(0, 15).toString(16)).join('');
    // Has the form of a version 4 UUID, with 4 and a in the places for version and variant. The
    // digits come from the seeded generator rather than from the system's random source.
    const uuid = () => `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
    const todaySpan = Math.max(1, this.now.getTime() - this.today.getTime());
    // Adds a notification for the demo user. One that is read gets its reading time 30 minutes
    // after it was created, an unread one null.
    const push = (
      feed: Feed,
      type: string,
      data: Record<string, unknown>,
      createdAt: Date,
      read: boolean,
    ) => {
      const n: AppNotification = {
        id: uuid(),
        agencyId: this.agency.id,
        userId: this.me,
        type,
        feed,
        data,
        readAt: read ? addMinutes(createdAt, 30) : null,
        createdAt,
      };
      this.state.notifications.push(n);
    };
    // Index 0 lies a tenth of the passed day before now and index 7 eight tenths, so none is in
    // the future or on yesterday. Indexes 8 to 13 run from 18:10 down to 13:10 yesterday, and from
    // 14 on there are two a day at 15:00.
    const at = (index: number) => {
      // The first eight of a feed fall on today, the next six on yesterday, the rest further back.
      if (index < 8)
        return new Date(this.now.getTime() - Math.floor(((index + 1) * todaySpan) / 10));
      if (index < 14) return this.daysAgo(1, 18 - (index - 8), 10);
      return this.daysAgo(2 + Math.floor((index - 14) / 2), 15, 0);
    };

    const c = this.candidates;
    const a = this.applications;
    const jobOf = (appl: Application) => this.jobs.find((j) => j.id === appl.jobId)!;
    const nameOf = (cand: Candidate) => `${cand.firstName} ${cand.lastName}`;
    const candidateOf = (appl: Application) => c.find((x) => x.id === appl.candidateId)!;
    // Open tasks of the demo user in the order of their creation. In the main agency the first is
    // the call from two days ago, which fits the text of the reminder below. Adding a touchpoint
    // before it would change that.
    const openTp = this.touchpoints.filter((tp) => !tp.doneAt && tp.assigneeId === this.me);
    // The templates are functions, so the records they name are looked up only when one is used.
    // The agency with eight bell entries does not run the later ones. Each returns the type and
    // its data; the ids or the address in the data tell what the notification is about, and the
    // digest has neither.
    const templates: (() => [string, Record<string, unknown>])[] = [
      () => {
        const tp = openTp[0];
        return [
          'touchpoint_reminder',
          {
            title: `Erinnerung: ${tp.title ?? KIND_LABELS[tp.kind]}`,
            body: 'Überfällig seit 2 Tagen',
            touchpoint_id: tp.id,
          },
        ];
      },
      () => {
        const appl = a[2];
        return [
          'application_received',
          {
            title: 'Neue Bewerbung',
            body: `${nameOf(candidateOf(appl))} für ${jobOf(appl).title}`,
            application_id: appl.id,
            candidate_id: appl.candidateId,
            job_id: appl.jobId,
          },
        ];
      },
      () => {
        const appl = a[0];
        return [
          'application_status_changed',
          {
            title: 'Status geändert',
            body: `${nameOf(candidateOf(appl))}: Vorgestellt → Interview beim Kunden`,
            application_id: appl.id,
            candidate_id: appl.candidateId,
          },
        ];
      },
      () => [
        'touchpoint_digest',
        {
          title: 'Deine Aufgaben für heute',
          body: `${openTp.length} offene Aufgaben, davon einige überfällig`,
        },
      ],
      () => [
        'document_uploaded',
        {
          title: 'Dokument hochgeladen',
          body: `Lebenslauf von ${nameOf(c[4])}`,
          candidate_id: c[4].id,
          company_id: this.companies[0].id,
        },
      ],
      () => [
        'note_added',
        {
          title: 'Neue Notiz',
          body: `Jonas Becker hat eine Notiz zu ${this.contacts[1].firstName} ${this.contacts[1].lastName} hinzugefügt`,
          company_contact_id: this.contacts[1].id,
        },
      ],
      () => [
        'job_status_changed',
        {
          title: 'Jobstatus geändert',
          body: `${this.jobs[1].title} ist wieder offen`,
          job_id: this.jobs[1].id,
        },
      ],
      () => [
        'ai_completed',
        {
          title: 'KI-Bewertung fertig',
          body: `Passung für ${nameOf(candidateOf(a[1]))} berechnet`,
          application_id: a[1].id,
          candidate_id: a[1].candidateId,
        },
      ],
      () => [
        'ai_failed',
        {
          title: 'KI-Bewertung fehlgeschlagen',
          body: 'Lebenslauf konnte nicht gelesen werden',
          candidate_id: c[5].id,
        },
      ],
      () => [
        'unsolicited_application',
        {
          title: 'Initiativbewerbung',
          body: `${nameOf(c[6])} hat sich initiativ beworben`,
          candidate_id: c[6].id,
        },
      ],
      () => [
        'touchpoint_assigned',
        {
          title: 'Neue Aufgabe von Miriam Wolf',
          body: openTp[1]?.title ?? 'Bitte kurzfristig erledigen',
          touchpoint_id: openTp[1]?.id ?? openTp[0].id,
        },
      ],
      () => [
        'signup_received',
        {
          title: 'Neue Firmenregistrierung',
          body: 'Greif Robotics hat sich im Kundenportal registriert',
          url: '/settings/signups',
        },
      ],
      () => [
        'mail_send_failed',
        {
          title: 'E-Mail nicht zugestellt',
          body: 'Empfängerpostfach ist voll',
          url: '/mail?folder=failed',
        },
      ],
      () => [
        'calendar_event_detached',
        {
          title: 'Termin vom Kalender gelöst',
          body: 'Der Kalendereintrag wurde extern gelöscht',
          touchpoint_id: openTp[2]?.id ?? openTp[0].id,
        },
      ],
      () => [
        'mail_sync_failed',
        {
          title: 'Postfach-Synchronisation fehlgeschlagen',
          body: 'Altes Postfach: Anmeldung abgelehnt',
          url: '/settings/mailboxes',
        },
      ],
      () => [
        'calendar_reauth_required',
        {
          title: 'Kalender neu verbinden',
          body: 'Die Freigabe für den Google-Kalender ist abgelaufen',
          url: '/settings/calendar',
        },
      ],
      () => [
        'system_notice',
        {
          title: 'Wartungsfenster am Wochenende',
          body: 'Samstag 22–23 Uhr kurzzeitig nicht erreichbar',
          url: 'https://status.orvan.example',
        },
      ],
      () => [
        'note_added',
        {
          title: 'Neue Notiz zur Firma',
          body: this.companies[2].name,
          company_id: this.companies[2].id,
          route: '/search',
        },
      ],
    ];
    // Runs through the templates again from the start when there are more entries than templates.
    // The first six entries are unread, because index 5 also meets the second condition; after
    // that every fourth stays unread, such as 9 and 13.
    for (let i = 0; i < this.sizes.bell; i++) {
      const [type, data] = templates[i % templates.length]();
      push('bell', type, data, at(i), i >= 5 && i % 4 !== 1);
    }

    // Filtering makes a new array, so sorting it newest first leaves the order of this.mails
    // alone. That order makes the newest mails the unread ones below.
    const incoming = this.mails
      .filter((m) => m.direction === 'in')
      .sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime());
    incoming.forEach((mail, i) => {
      const linked = mail.links.candidateId
        ? c.find((x) => x.id === mail.links.candidateId)
        : this.contacts.find((x) => x.id === mail.links.contactId);
      // Names the closest record: the job for an application, then the candidate, then the company
      // of a contact, and the sender if the mail has no link. A linked application wins although
      // such a mail also has a candidate.
      const label = mail.links.applicationId
        ? `Bewerbung · ${this.jobs.find((j) => j.id === mail.links.jobId)?.title ?? ''}`
        : linked
          ? mail.links.candidateId
            ? `Kandidat · ${linked.firstName} ${linked.lastName}`
            : `Kontakt · ${this.companies.find((co) => co.id === mail.links.companyId)?.name ?? ''}`
          : mail.from.name;
      // The first four are unread, then every fifth from index 7 on. Sender and subject fall back
      // to other texts, so the data has no empty sender if an address is known.
      push(
        'messages',
        'mail_received',
        {
          title: `Neue E-Mail von ${mail.from.name || mail.from.email}`,
          body: mail.subject ?? '',
          mail_message_id: mail.id,
          from: mail.from.name || mail.from.email,
          subject: mail.subject ?? '',
          snippet: snippetOf(mail),
          subject_label: label,
          url: `/mail?message=${mail.id}`,
        },
        mail.createdAt,
        i >= 4 && i % 5 !== 2,
      );
    });
    // Two notifications with incomplete data and no mail record behind them: the first has no mail
    // id and an empty label, the second only a title. They show what the message list must be able
    // to display.
    if (this.isMain) {
      push(
        'messages',
        'mail_received',
        {
          title: 'Neue E-Mail',
          from: 'Unbekannter Absender',
          subject: 'Anfrage über das Kontaktformular',
          snippet: 'Guten Tag, wir suchen kurzfristig …',
          subject_label: '',
          url: '/mail/inbox',
        },
        this.daysAgo(3, 7, 45),
        false,
      );
      push('messages', 'mail_received', { title: 'Neue E-Mail' }, this.daysAgo(4, 7, 45), true);
    }
  }
}

/**
 * Prefers the text body and otherwise strips the tags from the HTML. Each tag becomes a blank, so
 * words of neighbouring paragraphs do not run together. A text of 90 characters stays whole; one
 * of 91 is cut to 89 plus the ellipsis, which is 90 again.
 */
export function snippetOf(mail: MailMessage): string {
  const text = mail.textBody ?? (mail.htmlBody ?? '').replace(/<[^>]+>/g, ' ');
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > 90 ? `${flat.slice(0, 89)}…` : flat;
}

/** The most specific record that a touchpoint belongs to. */
export function touchpointSubject(tp: Touchpoint): Subject | null {
  // The order is what makes the answer specific: a touchpoint for an application usually carries
  // candidate, job and company as well, and testing one of those first would file it there.
  if (tp.applicationId) return { kind: 'application', id: tp.applicationId };
  if (tp.candidateId) return { kind: 'candidate', id: tp.candidateId };
  if (tp.contactId) return { kind: 'contact', id: tp.contactId };
  if (tp.jobId) return { kind: 'job', id: tp.jobId };
  if (tp.companyId) return { kind: 'company', id: tp.companyId };
  // A touchpoint that has only a deal, or no link at all, ends here and so leaves no history
  // entry.
  return null;
}

/**
 * Builds the entry but does not store it; the caller adds it to the state. The id is drawn only
 * after a subject was found, so a null result uses up no number. An unknown purpose has no label,
 * while an unknown outcome is shown as it is. An unfinished touchpoint is dated by its creation.
 */
export function touchpointActivity(state: SandboxState, tp: Touchpoint): Activity | null {
  const subject = touchpointSubject(tp);
  if (!subject) return null;
  return {
    id: nextId(state, 'activities'),
    agencyId: tp.agencyId,
    subject,
    type: 'touchpoint',
    body: tp.body ?? '',
    meta: {
      title: tp.title,
      kind: tp.kind,
      kind_label: KIND_LABELS[tp.kind],
      purpose_label: tp.purpose ? (PURPOSE_LABELS[tp.purpose] ?? null) : null,
      outcome: tp.outcome,
      outcome_label: tp.outcome ? (OUTCOME_LABELS[tp.outcome] ?? tp.outcome) : null,
      touchpoint_id: tp.id,
    },
    pinned: false,
    userId: tp.assigneeId,
    contactId: tp.contactId,
    createdAt: tp.doneAt ?? tp.createdAt,
  };
}

/** Bytes of a candidate's picture, or null when the candidate has none. */
export function candidateAvatar(candidate: Candidate): Buffer | null {
  // The picture is drawn from the colour on each call and not stored. Seeded candidates have a
  // colour only at every fourth position, so the others return null.
  return candidate.avatarColor ? avatarPng(candidate.avatarColor) : null;
}
